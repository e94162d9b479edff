// Night audit: the hotels' overview, the preview of the day to close (checks,
// figures, room nights to post), the audit time, the run, the history, a
// closed day's detail and reopening the latest one.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { Bool, HotelId, idOf, IdParams, OneOf, QDay, QHotelId, QInt, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import {
  auditArea, auditDay, auditPending, CHANNEL_LABEL, checksOf, hotelAudit, postGaps, roomFeeGaps, seedNightlyStays, snapshotOf, windowOf,
  type AuditRecord, type AuditStats,
} from '../world/night-audit.ts'
import { recordOperation } from '../world/operation-log.ts'
import { visibleHotels } from '../world/scope.ts'
import { addDays, fmtTime } from '../world/world.ts'

/**
 * Rounds to whole cents before dividing, so an average such as 12345.6 cents becomes 123.46.
 */
const yuan = (c: number) => Math.round(c) / 100
const STATUS_LABEL = { posted: '已日结', reopened: '已撤销' } as const
/**
 * Lets a filter arrive as an empty string. The history route tests filters for truthiness, so ''
 * means the same as leaving the filter out.
 */
const orEmpty = (s: ReturnType<typeof QDay> | ReturnType<typeof OneOf>, title: string) => T.Optional(T.Union([s, T.Literal('')], { title }))

/**
 * Turns stored cents into the figures shown, in yuan, and gives 0 where a ratio would divide by
 * zero. With 30 nights sold of 40 and 900000 cents recognized, occ is 0.75, adr 300 and revpar
 * 225. The preview uses it on live figures and the history on figures kept in the records.
 */
function statsView(s: AuditStats) {
  const occ = s.available_nights ? s.sold_nights / s.available_nights : 0
  return {
    occ: Math.round(occ * 10000) / 10000, adr: s.sold_nights ? yuan(s.recognized_cents / s.sold_nights) : 0,
    revpar: s.available_nights ? yuan(s.recognized_cents / s.available_nights) : 0, room_revenue_recognized: yuan(s.recognized_cents),
    room_revenue: yuan(s.posted_room_cents), total_consumption: yuan(s.consumption_cents), total_paid: yuan(s.paid_cents), outstanding: yuan(s.outstanding_cents),
    sold_nights: s.sold_nights, available_nights: s.available_nights,
    basis: { adr: 'ADR = 按夜分摊房费 ÷ 已售房晚', room_revenue: '当日入账房费按记账时间落在营业日窗口内统计' },
    by_type: s.by_type.map((t) => ({ item_type: t.item_type, count: t.count, amount: yuan(t.amount_cents) })),
    by_channel: s.by_channel.map((c) => ({ channel: c.channel, label: CHANNEL_LABEL[c.channel] ?? c.channel, count: c.count, amount: yuan(c.amount_cents) })),
  }
}

export default function auditRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Read anew on each call, not captured once: restoring a snapshot assigns a new object to
  // ctx.world, and a captured world would be the old one.
  const w = () => ctx.world
  const hotelName = (id: number) => w().hotels.find((h) => h.id === id)?.name ?? `门店 ${id}`

  app.get('/audit/overview', async (req) => {
    const actor = ctx.need(req, 'api:audit:view')
    return ok({
      hotels: visibleHotels(ctx, actor).map((h) => ({ hotel_id: h.id, hotel_name: h.name, business_date: auditDay(w(), h.id).date, pending: auditPending(w(), h.id) })),
    })
  })

  app.get('/audit/preview', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:audit:view')
    // A hotel named in the query has to pass hotelFor for this actor. With none named, the first
    // hotel the actor may see is taken, and an actor who sees none is refused with 403.
    const hid = req.query.hotel_id ? ctx.hotelFor(actor, idOf(req.query.hotel_id)) : visibleHotels(ctx, actor)[0]?.id ?? refuse('没有可查看的门店', 40301, 403)
    seedNightlyStays(w())
    const h = hotelAudit(w(), hid)
    const d = auditDay(w(), hid)
    const win = windowOf(d.date, h.audit_time)
    const snap = snapshotOf(w(), hid, d.date, h.audit_time)
    // For a day already posted, gaps and checks stay empty, so both counts are 0 and the fee gaps
    // come to nothing. The figures are still worked out.
    const gaps = d.posted ? [] : roomFeeGaps(w(), hid, d.date)
    const checks = d.posted ? [] : checksOf(w(), hid, d.date, snap.counters, gaps)
    return ok({
      hotel_id: hid, business_date: d.date, next_date: addDays(d.date, 1), audit_time: h.audit_time, window: win, server_time: fmtTime(w().now()), posted: d.posted,
      checks, block_count: checks.filter((c) => c.level === 'block').length, warn_count: checks.filter((c) => c.level === 'warn').length,
      stats: statsView(snap.stats), counters: snap.counters,
      room_fee_gaps: { count: gaps.length, amount: yuan(gaps.reduce((s, g) => s + g.amount_cents, 0)), details: gaps.map((g) => ({ order_no: g.order_no, room_no: g.room_no, room_type: g.room_type, nights: g.nights, amount: yuan(g.amount_cents), rate_label: g.rate_label })) },
    })
  })

  app.post('/audit/config', { schema: { body: T.Object({ hotel_id: HotelId, audit_time: Text('审计时刻', 5) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:audit:run')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const t = req.body.audit_time.trim()
    const m = /^(\d{2}):(\d{2})$/.exec(t)
    // Two digits are needed on both sides and the hour stops at 11: 00:00 and 11:59 pass, while
    // 12:00, 9:30 and 08:60 are refused.
    if (!m || Number(m[1]) > 11 || Number(m[2]) > 59) return bad('审计时刻须为 00:00 到 11:59 之间的时间（HH:MM）')
    const h = hotelAudit(w(), hid)
    // Kept before the assignment, since the operation log wants both the old and the new time.
    const before = h.audit_time
    h.audit_time = t
    // Read after the new time is stored, so the reply gives the day and window as they stand under
    // it.
    const d = auditDay(w(), hid)
    recordOperation(w(), req, actor, { hotel_id: hid, module: '夜审', action: '修改审计时刻', level: 2, object_type: 'hotel', object_id: hid, before, after: t })
    return ok({ audit_time: t, window: windowOf(d.date, t), business_date: d.date })
  })

  // Closes the hotel's current business day. The order matters: check the day as it is, stop on
  // blocking problems, post the missing room fees, take the figures again, then store the record
  // and move last_closed. Nothing is posted or recorded before the refusals are past.
  app.post('/audit/run', { schema: { body: T.Object({ hotel_id: HotelId, force: T.Optional(Bool('强制日结')), remark: T.Optional(TextOrNull('日结备注', 200)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:audit:run')
    const hid = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const h = hotelAudit(w(), hid)
    const d = auditDay(w(), hid)
    if (d.posted) return refuse(`营业日 ${d.date} 已完成日结，不可重复执行`)
    const snap = snapshotOf(w(), hid, d.date, h.audit_time)
    const gaps = roomFeeGaps(w(), hid, d.date)
    const checks = checksOf(w(), hid, d.date, snap.counters, gaps)
    const blocks = checks.filter((c) => c.level === 'block')
    // Checks of level 'block' stop the run unless force is exactly true; a 'warn' does not. The
    // refusal quotes the first blocking message, so a clerk with several problems meets them one
    // at a time.
    if (blocks.length && req.body.force !== true) return refuse(`存在必须处理的问题：${blocks[0].message}`, 40901, 409)
    const fee = postGaps(w(), hid, gaps)
    // A second snapshot, because postGaps has just posted fees. The first one served the checks;
    // the record must keep figures that include those fees.
    const after = snapshotOf(w(), hid, d.date, h.audit_time)
    const win = windowOf(d.date, h.audit_time)
    const a = auditArea(w())
    // Stats and counters come from after the posting, but checks are those from before it, so the
    // record shows which problems the run was started with. The id is a counter kept in the audit
    // area, raised before use.
    const rec: AuditRecord = {
      id: ++a.seq, hotel_id: hid, business_date: d.date, window_start: win.start, window_end: win.end, run_by: actor.account.id, run_at: fmtTime(w().now()),
      status: 'posted', reopened_at: '', reopen_reason: '', remark: (req.body.remark ?? '').trim(), forced: req.body.force === true,
      stats: after.stats, counters: after.counters, checks, room_fee: fee,
    }
    a.records.push(rec)
    // The reopen route compares against this date, so it must move together with the new record.
    h.last_closed = d.date
    recordOperation(w(), req, actor, { hotel_id: hid, module: '夜审', action: rec.forced ? '强制夜审' : '执行夜审', level: 3, object_type: 'business_day', object_id: d.date, after: `补记房费 ${fee.count} 笔 ¥${yuan(fee.amount_cents).toFixed(2)}${rec.remark ? `；${rec.remark}` : ''}` })
    return ok({ business_date: d.date })
  })

  const HistoryQuery = T.Object({
    page_size: T.Optional(QInt('每页条数')), hotel_id: orEmpty(QHotelId, '门店编号'),
    status: orEmpty(OneOf('状态', ['posted', 'reopened']), '状态'), start: orEmpty(QDay('开始日期'), '开始日期'), end: orEmpty(QDay('结束日期'), '结束日期'),
  })
  app.get('/audit/history', { schema: { querystring: HistoryQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:audit:view')
    const q = req.query
    // One named hotel is checked through hotelFor; otherwise the set holds the hotels the actor
    // may see. Either way the filter below cannot return another hotel's records.
    const hotels = q.hotel_id ? new Set([ctx.hotelFor(actor, idOf(q.hotel_id))]) : new Set(visibleHotels(ctx, actor).map((h) => h.id))
    // Dates are compared as strings, which follows the calendar for year-first dates, and both
    // ends are included. filter builds a new array, so sorting leaves the stored order alone.
    // Records of the same day are ordered by id, newest first.
    const rows = auditArea(w()).records
      .filter((r) => hotels.has(r.hotel_id) && (!q.status || r.status === q.status) && (!q.start || r.business_date >= q.start) && (!q.end || r.business_date <= q.end))
      .sort((a, b) => b.business_date.localeCompare(a.business_date) || b.id - a.id)
    // A missing or zero page_size gives 60, and the result is held between 1 and 200, so 500 gives
    // 200. The total in the reply counts the rows before this cut.
    const size = Math.min(Math.max(Number(q.page_size ?? 60) || 60, 1), 200)
    return ok({
      total: rows.length,
      list: rows.slice(0, size).map((r) => {
        // Worked out from the stats stored at the time of the run, so later changes to orders do
        // not alter a past row.
        const s = statsView(r.stats)
        return {
          id: r.id, business_date: r.business_date, hotel_name: hotelName(r.hotel_id), occ_label: `${(s.occ * 100).toFixed(1)}%`, adr: s.adr, revpar: s.revpar,
          room_revenue: s.room_revenue, total_paid: s.total_paid, outstanding: s.outstanding, room_fee_count: r.room_fee.count, room_fee_amount: yuan(r.room_fee.amount_cents),
          status: r.status, status_label: STATUS_LABEL[r.status], run_at: r.run_at,
        }
      }),
    })
  })

  // Finds a record by id and then checks its hotel; hotelFor is called for that check alone.
  // Callers use the result without testing it, and both routes with an :id rely on it to keep
  // actors to their own hotels.
  const found = (req: { params: { id: string } }, actor: Parameters<typeof ctx.hotelFor>[0]) => {
    const r = auditArea(w()).records.find((x) => x.id === Number(req.params.id))
    if (!r) return refuse(`日结记录不存在：#${req.params.id}`, 40401, 404)
    ctx.hotelFor(actor, r.hotel_id)
    return r
  }

  app.get('/audit/:id', { schema: { params: IdParams('日结编号') } }, async (req) => {
    const r = found(req, ctx.need(req, 'api:audit:view'))
    return ok({
      business_date: r.business_date, hotel_name: hotelName(r.hotel_id), window_start: r.window_start, window_end: r.window_end, run_by: r.run_by, run_at: r.run_at,
      reopened_at: r.reopened_at, reopen_reason: r.reopen_reason,
      snapshot: { counters: r.counters, checks: r.checks.map(({ code, level, message }) => ({ code, level, message })), room_fee: { count: r.room_fee.count, amount: yuan(r.room_fee.amount_cents) } },
    })
  })

  // Undoes a day's closing without deleting its record. The record stays in the history as
  // reopened, and a later run of the same day adds another with a higher id.
  app.post('/audit/:id/reopen', { schema: { params: IdParams('日结编号'), body: T.Object({ reason: Text('撤销原因', 200) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:audit:reopen')
    const r = found(req, actor)
    const reason = req.body.reason.trim()
    if (!reason) return bad('请填写撤销原因')
    if (r.status !== 'posted') return refuse('该日结已撤销')
    const h = hotelAudit(w(), r.hotel_id)
    // last_closed is a single date, so days can be undone from the latest backwards only. With
    // 2024-05-03 closed last, a request for 2024-05-02 is refused.
    if (r.business_date !== h.last_closed) return refuse(`只能撤销最近一次日结（营业日 ${h.last_closed}）`)
    Object.assign(r, { status: 'reopened', reopened_at: fmtTime(w().now()), reopen_reason: reason })
    // Steps back one day: reopening 2024-05-03 leaves 2024-05-02 as the last closed day, which is
    // then the one this route accepts.
    h.last_closed = addDays(r.business_date, -1)
    recordOperation(w(), req, actor, { hotel_id: r.hotel_id, module: '夜审', action: '反夜审', level: 4, object_type: 'business_day', object_id: r.business_date, after: `原因：${reason}` })
    return ok(null)
  })
}
