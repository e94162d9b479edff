// Guest reviews: meta, the NPS summary, the list, reply, archive, delete with
// a reason, and a review entered for a guest who stayed.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import { Bool, idOf, IdParams, Int, OneOf, QDay, QHotelId, QInt, QText, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  addReview, BAD_SCORE, COMMON_TAGS, NPS_LABEL, npsGroup, npsOf, REVIEW_CHANNELS, REVIEW_DIMENSIONS, REVIEW_STATUS, reviewArea, SEVERE_SCORE,
  type NpsGroup, type Review, type ReviewStatus,
} from '../world/reviews.ts'
import { visibleHotels } from '../world/scope.ts'
import { addDays, fmtTime } from '../world/world.ts'

const orEmpty = (s: ReturnType<typeof OneOf> | ReturnType<typeof QDay>, title: string) => T.Optional(T.Union([s, T.Literal('')], { title }))
const Scope = {
  hotel_id: orEmpty(QHotelId, '门店编号'),
  start: orEmpty(QDay('开始日期'), '开始日期'),
  end: orEmpty(QDay('结束日期'), '结束日期'),
}
const avg = (xs: readonly number[]) => (xs.length ? Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 10) / 10 : 0)

export default function reviewRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  /** The reviews the actor may see, of one hotel or of all their hotels, within the dates. */
  function scoped(actor: Actor, q: { hotel_id?: string; start?: string; end?: string }): Review[] {
    const hotels = q.hotel_id ? new Set([ctx.hotelFor(actor, idOf(q.hotel_id))]) : new Set(visibleHotels(ctx, actor).map((h) => h.id))
    return reviewArea(ctx.world).reviews.filter((r) => !r.deleted && hotels.has(r.hotel_id)
      && (!q.start || r.created_at.slice(0, 10) >= q.start) && (!q.end || r.created_at.slice(0, 10) <= q.end))
  }
  const found = (actor: Actor, id: string) => {
    const r = reviewArea(ctx.world).reviews.find((x) => x.id === Number(id) && !x.deleted)
    if (!r) return refuse(`评价不存在：#${id}`, 40401, 404)
    ctx.hotelFor(actor, r.hotel_id)
    return r
  }
  const row = (r: Review) => {
    const g = npsGroup(r.score)
    return {
      id: r.id, score: r.score, is_bad: r.score <= BAD_SCORE, nps_group: g, nps_label: NPS_LABEL[g], guest_name: r.guest_name, order_no: r.order_no,
      room_no: r.room_no, room_type: r.room_type, channel_label: REVIEW_CHANNELS[r.channel] ?? r.channel, tags: r.tags, comment: r.comment,
      alert_id: r.alert_id, ticket_id: r.ticket_id, reply: r.reply, replied_at: r.replied_at, status: r.status, status_label: REVIEW_STATUS[r.status], created_at: r.created_at,
    }
  }

  app.get('/reviews/meta', async (req) => {
    ctx.need(req, 'api:review:list')
    return ok({ channels: REVIEW_CHANNELS, statuses: REVIEW_STATUS, dimensions: REVIEW_DIMENSIONS, common_tags: COMMON_TAGS, bad_score: BAD_SCORE, severe_score: SEVERE_SCORE })
  })

  app.get('/reviews/summary', { schema: { querystring: T.Object(Scope) } }, async (req) => {
    const actor = ctx.need(req, 'api:review:list')
    const list = scoped(actor, req.query)
    const scores = list.map((r) => r.score)
    const dates = list.map((r) => r.created_at.slice(0, 10)).sort()
    const group = (g: NpsGroup) => list.filter((r) => npsGroup(r.score) === g).length
    const counted = list.filter((r) => r.status !== 'closed')
    const dims = Object.entries(REVIEW_DIMENSIONS).map(([key, name]) => {
      const xs = list.map((r) => r.dimensions[key]).filter((x): x is number => typeof x === 'number' && x > 0)
      return { key, name, avg: avg(xs), count: xs.length }
    }).filter((d) => d.count > 0).sort((a, b) => a.avg - b.avg)
    const tagCount = new Map<string, number>()
    for (const r of list) if (r.score <= BAD_SCORE) for (const t of r.tags) tagCount.set(t, (tagCount.get(t) ?? 0) + 1)
    const groupBy = <K extends string | number>(key: (r: Review) => K) => {
      const m = new Map<K, Review[]>()
      for (const r of list) m.set(key(r), [...(m.get(key(r)) ?? []), r])
      return [...m]
    }
    return ok({
      range: { start: req.query.start || dates[0] || addDays(ctx.world.today, -29), end: req.query.end || ctx.world.today },
      nps: npsOf(scores), avg_score: avg(scores), total: list.length, pending_count: list.filter((r) => r.status === 'pending').length,
      reply_rate: counted.length ? Math.round((counted.filter((r) => r.reply).length / counted.length) * 100) : 0,
      bad_count: list.filter((r) => r.score <= BAD_SCORE).length, bad_score: BAD_SCORE,
      promoters: group('promoter'), passives: group('passive'), detractors: group('detractor'),
      dist: Array.from({ length: 11 }, (_, s) => ({ score: 10 - s, count: scores.filter((x) => x === 10 - s).length, group: npsGroup(10 - s) })).filter((d) => d.count > 0),
      by_dimension: dims,
      top_tags: [...tagCount].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([tag, count]) => ({ tag, count })),
      by_hotel: groupBy((r) => r.hotel_id).map(([hotel_id, rs]) => ({
        hotel_id, hotel_name: ctx.world.hotels.find((h) => h.id === hotel_id)?.name ?? `门店 ${hotel_id}`, count: rs.length,
        avg_score: avg(rs.map((r) => r.score)), nps: npsOf(rs.map((r) => r.score)), detractors: rs.filter((r) => r.score <= 6).length,
      })),
      by_month: groupBy((r) => r.created_at.slice(0, 7)).sort((a, b) => a[0].localeCompare(b[0])).map(([month, rs]) => ({ month, count: rs.length, avg_score: avg(rs.map((r) => r.score)), nps: npsOf(rs.map((r) => r.score)) })),
      by_channel: groupBy((r) => r.channel).map(([channel, rs]) => ({ channel, label: REVIEW_CHANNELS[channel] ?? channel, count: rs.length, avg_score: avg(rs.map((r) => r.score)) })),
    })
  })

  const ListQuery = T.Object({
    ...Scope, page_size: T.Optional(QInt('每页条数')), group: orEmpty(OneOf('分组', ['promoter', 'passive', 'detractor']), '分组'),
    status: orEmpty(OneOf('状态', Object.keys(REVIEW_STATUS) as ReviewStatus[]), '状态'), keyword: T.Optional(QText('关键词', 60)),
  })
  app.get('/reviews', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:review:list')
    const q = req.query
    const kw = (q.keyword ?? '').trim()
    const rows = scoped(actor, q)
      .filter((r) => (!q.group || npsGroup(r.score) === q.group) && (!q.status || r.status === q.status))
      .filter((r) => !kw || [r.comment, r.order_no, r.room_no, ...r.tags].some((t) => t.includes(kw)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    const size = Math.min(Math.max(Number(q.page_size ?? 50) || 50, 1), 200)
    return ok({ list: rows.slice(0, size).map(row), total: rows.length })
  })

  app.post('/reviews/:id/reply', { schema: { params: IdParams('评价编号'), body: T.Object({ reply: Text('回复内容', 500) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:review:manage')
    const r = found(actor, req.params.id)
    const reply = req.body.reply.trim()
    if (!reply) return bad('请填写回复内容')
    if (r.status === 'closed') return refuse('该评价已归档，不能再回复')
    const before = r.reply
    Object.assign(r, { reply, replied_at: fmtTime(ctx.world.now()), status: 'replied' })
    recordOperation(ctx.world, req, actor, { hotel_id: r.hotel_id, module: '评价', action: before ? '修改回复' : '回复评价', level: 1, object_type: 'review', object_id: r.id, before, after: reply })
    return ok(null)
  })

  app.post('/reviews/:id/close', { schema: { params: IdParams('评价编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:review:manage')
    const r = found(actor, req.params.id)
    const before = REVIEW_STATUS[r.status]
    r.status = 'closed'
    recordOperation(ctx.world, req, actor, { hotel_id: r.hotel_id, module: '评价', action: '归档评价', level: 1, object_type: 'review', object_id: r.id, before, after: '已归档' })
    return ok(null)
  })

  app.post('/reviews/:id/delete', { schema: { params: IdParams('评价编号'), body: T.Object({ reason: Text('删除原因', 200) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:review:delete')
    const r = found(actor, req.params.id)
    const reason = req.body.reason.trim()
    if (!reason) return bad('请填写删除原因')
    r.deleted = true
    recordOperation(ctx.world, req, actor, { hotel_id: r.hotel_id, module: '评价', action: '删除评价', level: 2, object_type: 'review', object_id: r.id, before: `${r.score} 分 ${r.order_no}`, after: `原因：${reason}` })
    return ok(null)
  })

  const CreateBody = T.Object({
    order_no: Text('订单号', 40), score: Int('总分', 1, 10), channel: OneOf('来源渠道', Object.keys(REVIEW_CHANNELS)),
    comment: T.Optional(TextOrNull('评价内容', 1000)), tags: T.Optional(TextOrNull('差评标签', 200)),
    dimensions: T.Optional(T.Record(T.String(), Int('维度评分', 1, 5), { title: '维度评分' })), complaint: T.Optional(Bool('标记为投诉')), is_public: T.Optional(Bool('可公开展示')),
  })
  app.post('/reviews', { schema: { body: CreateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:review:manage')
    const b = req.body
    const orderNo = b.order_no.trim()
    if (!orderNo) return bad('请填写订单号')
    const o = ctx.world.orders.find((x) => x.order_no === orderNo)
    if (!o) return refuse(`订单不存在：${orderNo}`, 40401, 404)
    ctx.hotelFor(actor, o.hotel_id)
    if (o.status !== 2 && o.status !== 3) return refuse('该订单尚未入住，不能录入评价')
    const dims: Record<string, number> = {}
    for (const [k, v] of Object.entries(b.dimensions ?? {})) {
      if (!Object.hasOwn(REVIEW_DIMENSIONS, k)) return bad(`未知的评分维度：${k}`)
      dims[k] = v
    }
    const tags = (b.tags ?? '').split(/[,，、\s]+/).map((t) => t.trim()).filter(Boolean).slice(0, 10)
    const r = addReview(ctx.world, {
      hotel_id: o.hotel_id, order_no: o.order_no, room_no: o.room_no, room_type: o.room_type, guest_name: o.guest_name, score: b.score, channel: b.channel,
      tags, comment: (b.comment ?? '').trim(), dimensions: dims, complaint: b.complaint === true, is_public: b.is_public === true,
    })
    recordOperation(ctx.world, req, actor, { hotel_id: o.hotel_id, module: '评价', action: '代客录评', level: 1, object_type: 'review', object_id: r.id, after: `${r.score} 分 ${o.order_no}` })
    return ok({ id: r.id })
  })
}
