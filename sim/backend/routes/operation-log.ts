// The audit log of sensitive operations: the filtered list page by page, one
// entry in full, the CSV export and the remote-operation log.
import type { FastifyInstance } from 'fastify'
import { decimalId } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import { opsArea } from '../world/alerts.ts'
import { filterEntries, operationCsv, operationLog, PAGE_SIZE, type LogFilter, type OperationLogEntry } from '../world/operation-log.ts'
import { queryInt, visibleHotels } from '../world/scope.ts'

function queryText(raw: unknown, what: string, max: number): string | undefined {
  if (raw === undefined || raw === '') return undefined
  if (typeof raw !== 'string') return bad(`${what}只能填写一个`)
  if (raw.length > max) return bad(`${what}不能超过 ${max} 字`)
  return raw
}

/** A local calendar date "YYYY-MM-DD" that exists. */
function queryDay(raw: unknown, what: string): string | undefined {
  const t = queryText(raw, what, 10)
  if (t === undefined) return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !d || d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    return bad(`${what}不是有效日期：${t}`)
  }
  return t
}

function filterOf(q: Record<string, unknown>): LogFilter {
  const f: LogFilter = {
    module: queryText(q.module, '模块', 32),
    level: q.level === undefined || q.level === '' ? undefined : queryInt(q.level, 'level', 1, 4, 1),
    keyword: queryText(q.keyword, '关键字', 64),
    date_from: queryDay(q.date_from, '起始日期'),
    date_to: queryDay(q.date_to, '截止日期'),
  }
  if (f.date_from && f.date_to && f.date_from > f.date_to) bad('起始日期不能晚于截止日期')
  return f
}

const listRow = (e: OperationLogEntry) => ({
  id: e.id, created_at: e.created_at, hotel_id: e.hotel_id, user_id: e.user_id, user_name: e.user_name, role_code: e.role_code,
  module: e.module, action: e.action, action_level: e.action_level, result: e.result, error_msg: e.error_msg,
  ip: e.ip, geo_ip: e.geo_ip, terminal_type: e.terminal_type,
})

export default function operationLogRoutes(app: FastifyInstance, ctx: SimContext) {
  const scopeOf = (req: Parameters<SimContext['auth']>[0], perm: string) => {
    const actor = ctx.need(req, perm)
    return new Set(visibleHotels(ctx, actor).map((h) => h.id))
  }

  app.get('/logs', async (req) => {
    const hotels = scopeOf(req, 'api:log:operation')
    const q = req.query as Record<string, unknown>
    const f = filterOf(q)
    const page = queryInt(q.page, 'page', 1, 100000, 1)
    const all = operationLog(ctx.world).entries
    const hits = filterEntries(all, hotels, f)
    const modules = [...new Set(all.filter((e) => hotels.has(e.hotel_id)).map((e) => e.module))].sort((a, b) => a.localeCompare(b, 'zh-CN'))
    return ok({ items: hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(listRow), total: hits.length, modules })
  })

  app.get('/logs/remote', async (req) => {
    const hotels = scopeOf(req, 'api:log:remote')
    const ops = opsArea(ctx.world).remote.filter((o) => hotels.has(o.hotel_id))
    return ok([...ops].sort((a, b) => b.requested_at.localeCompare(a.requested_at) || b.id - a.id).map((o) => ({
      id: o.id, op_no: o.op_no, hotel_id: o.hotel_id, room_no: o.room_no, op_type: o.op_type, op_level: o.op_level, reason: o.reason,
      status: o.status, requested_at: o.requested_at,
    })))
  })

  app.get('/logs/export', async (req, reply) => {
    const hotels = scopeOf(req, 'api:log:export')
    const hits = filterEntries(operationLog(ctx.world).entries, hotels, filterOf(req.query as Record<string, unknown>))
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="operation_logs.csv"')
      .header('cache-control', 'no-store')
      .send(operationCsv(hits))
  })

  app.get('/logs/:id', async (req) => {
    const hotels = scopeOf(req, 'api:log:operation')
    const id = decimalId((req.params as { id: string }).id, '日志编号')
    const e = operationLog(ctx.world).entries.find((x) => x.id === id && hotels.has(x.hotel_id))
    if (!e) return refuse(`日志不存在：#${id}`, 40400, 404)
    const { prev_hash: _prev, ...entry } = e
    return ok(entry)
  })
}
