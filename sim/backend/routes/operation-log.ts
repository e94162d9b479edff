// The audit log of sensitive operations: the filtered list page by page, one
// entry in full, the CSV export and the remote-operation log.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok } from '../envelope.ts'
import { IdParams, QDay, QIntIn, QText, T } from '../schema.ts'
import { opsArea } from '../world/alerts.ts'
import { filterEntries, operationCsv, operationLog, PAGE_SIZE, type LogFilter, type OperationLogEntry } from '../world/operation-log.ts'
import { visibleHotels } from '../world/scope.ts'

/**
 * Lets a filter be absent or sent empty, as a form does for fields left blank. The title is copied
 * to the union, since wrapping would otherwise leave it on the inner schema only.
 */
const OrEmpty = <S extends ReturnType<typeof QText>>(s: S) => T.Optional(T.Union([s, T.Literal('')], { title: (s as { title?: string }).title }))
const FilterQuery = T.Object({
  module: OrEmpty(QText('模块', 32)), level: OrEmpty(QIntIn('风险等级', 1, 4)), keyword: OrEmpty(QText('关键字', 64)),
  date_from: OrEmpty(QDay('起始日期')), date_to: OrEmpty(QDay('截止日期')), page: T.Optional(QIntIn('页码', 1, 100000)),
})

/**
 * Empty and absent filters both become undefined, which leaves that field unfiltered. The level
 * turns from text into a number.
 */
function filterOf(q: Static<typeof FilterQuery>): LogFilter {
  const f: LogFilter = {
    module: q.module || undefined,
    level: q.level ? Number(q.level) : undefined,
    keyword: q.keyword || undefined,
    date_from: q.date_from || undefined,
    date_to: q.date_to || undefined,
  }
  // Days written year first compare correctly as text. The same day at both ends is allowed, and
  // either end may be given alone.
  if (f.date_from && f.date_to && f.date_from > f.date_to) bad('起始日期不能晚于截止日期')
  return f
}

/**
 * The short form for the list; fields such as after_value, trace_id and user_agent come only with
 * the single entry.
 */
const listRow = (e: OperationLogEntry) => ({
  id: e.id, created_at: e.created_at, hotel_id: e.hotel_id, user_id: e.user_id, user_name: e.user_name, role_code: e.role_code,
  module: e.module, action: e.action, action_level: e.action_level, result: e.result, error_msg: e.error_msg,
  ip: e.ip, geo_ip: e.geo_ip, terminal_type: e.terminal_type,
})

export default function operationLogRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Checks the permission and returns the hotels the actor may see. Every route here starts with
  // it, each naming its own right, and filters by the set it returns.
  const scopeOf = (req: Parameters<SimContext['auth']>[0], perm: string) => {
    const actor = ctx.need(req, perm)
    return new Set(visibleHotels(ctx, actor).map((h) => h.id))
  }

  app.get('/logs', { schema: { querystring: FilterQuery } }, async (req) => {
    const hotels = scopeOf(req, 'api:log:operation')
    const q = req.query
    const f = filterOf(q)
    const page = q.page ? Number(q.page) : 1
    const all = operationLog(ctx.world).entries
    const hits = filterEntries(all, hotels, f)
    // Collected from all visible entries and not from the hits, so choosing one module doesn't
    // empty the list of choices.
    const modules = [...new Set(all.filter((e) => hotels.has(e.hotel_id)).map((e) => e.module))].sort((a, b) => a.localeCompare(b, 'zh-CN'))
    // Page 2 with 50 a page is slice(50, 100). A page past the end has no items but still reports
    // the full total.
    return ok({ items: hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(listRow), total: hits.length, modules })
  })

  app.get('/logs/remote', async (req) => {
    const hotels = scopeOf(req, 'api:log:remote')
    const ops = opsArea(ctx.world).remote.filter((o) => hotels.has(o.hotel_id))
    // Latest request first, the higher id first within the same time; the whole list is sent
    // without paging.
    return ok([...ops].sort((a, b) => b.requested_at.localeCompare(a.requested_at) || b.id - a.id).map((o) => ({
      id: o.id, op_no: o.op_no, hotel_id: o.hotel_id, room_no: o.room_no, op_type: o.op_type, op_level: o.op_level, reason: o.reason,
      status: o.status, requested_at: o.requested_at,
    })))
  })

  app.get('/logs/export', { schema: { querystring: FilterQuery } }, async (req, reply) => {
    const hotels = scopeOf(req, 'api:log:export')
    // Takes the same filters as the list but exports every hit, not one page.
    const hits = filterEntries(operationLog(ctx.world).entries, hotels, filterOf(req.query))
    // Answers with the file itself instead of the usual envelope, and no-store keeps the audit
    // data out of caches.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="operation_logs.csv"')
      .header('cache-control', 'no-store')
      .send(operationCsv(hits))
  })

  // The router prefers fixed paths, so /logs/remote and /logs/export don't end up here as ids.
  app.get('/logs/:id', { schema: { params: IdParams('日志编号') } }, async (req) => {
    const hotels = scopeOf(req, 'api:log:operation')
    const id = Number(req.params.id)
    // An entry of a hotel outside the actor's scope answers 404, just like an unknown id.
    const e = operationLog(ctx.world).entries.find((x) => x.id === id && hotels.has(x.hotel_id))
    if (!e) return missing(`日志不存在：#${id}`, 40400)
    // Copies the entry without its hash link. The stored entry must keep the link, or the chain
    // could no longer be verified.
    const { prev_hash: _prev, ...entry } = e
    return ok(entry)
  })
}
