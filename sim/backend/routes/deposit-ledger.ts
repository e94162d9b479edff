// The deposit ledger of a hotel: its records with totals, the money flows and
// liability of a period, a record's detail, collecting what is still due and
// the reconciliation statement. Refunds go through the counter's refund route.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, IdParams, OneOf, QDay, QHotelId, T, Text } from '../schema.ts'
import { bad } from '../validate.ts'
import { ledgerDeposits, overtimeIncome } from '../world/deposit-ledger.ts'
import { balanceOf, CHANNEL_TEXT, DEPOSIT_STATUS_TEXT, depositStatus, depositView, type DepositRec, type DepositStatus } from '../world/front-money.ts'
import { recordOperation } from '../world/operation-log.ts'
import { MAX_CENTS } from '../schema.ts'
import { fmtTime, type World } from '../world/world.ts'

/**
 * Amounts are held in cents and leave the API as yuan numbers. Rounding comes first, so a
 * fractional cent cannot reach the result: 12345 gives 123.45.
 */
const yuan = (c: number) => Math.round(c) / 100
/**
 * Text form with two fixed decimals for messages and the statement: 12350 gives "123.50", where
 * yuan alone would give 123.5.
 */
const money = (c: number) => yuan(c).toFixed(2)
const COLLECT_CHANNELS = ['wechat', 'alipay', 'cash', 'bankcard'] as const

const Period = T.Object({ hotel_id: QHotelId, start: QDay('开始日期'), end: QDay('结束日期') })

/**
 * All amounts here are in cents. by_channel splits collected only, so its values add up to
 * collected.
 */
interface Flows { collected: number; deducted: number; refunded: number; by_channel: Record<string, number> }

/**
 * Each flow is dated by its own timestamp: payment by created_at, deduction by settled_at, a
 * refund by its own time. One deposit can therefore count as collected in one period and as
 * refunded in a later one.
 */
function flowsOf(deposits: readonly DepositRec[], start: string, end: string): Flows {
  // Compares the first ten characters as text, which needs year-first dates of fixed width. Both
  // ends are included, so a flow late on the end day still counts. An empty time, as on a deposit
  // not yet settled, is never in range.
  const inRange = (t: string) => !!t && t.slice(0, 10) >= start && t.slice(0, 10) <= end
  const f: Flows = { collected: 0, deducted: 0, refunded: 0, by_channel: {} }
  for (const d of deposits) {
    if (d.paid_cents > 0 && inRange(d.created_at)) {
      f.collected += d.paid_cents
      f.by_channel[d.channel] = (f.by_channel[d.channel] ?? 0) + d.paid_cents
    }
    if (d.deducted_cents > 0 && inRange(d.settled_at)) f.deducted += d.deducted_cents
    // Reads the single refunds rather than refunded_cents, because a running total could not be
    // split between periods.
    for (const r of d.refunds) if (inRange(r.at)) f.refunded += r.cents
  }
  return f
}

/**
 * Expects deposits already narrowed to hotelId, which serves only to look up the overtime income.
 */
function statement(world: World, hotelId: number, deposits: readonly DepositRec[], start: string, end: string): string {
  const f = flowsOf(deposits, start, end)
  // The floor of zero keeps an overdrawn deposit from hiding money still held for other guests:
  // balances of 300 and -100 give 300, not 200.
  const liability = deposits.reduce((s, d) => s + Math.max(0, balanceOf(d)), 0)
  // Summary lines come first, then a blank line, the column header and one comma-joined row per
  // deposit in the same column order. A row needs a creation day no later than end, plus a
  // remaining balance, or creation or settlement on or after start. An old deposit that was
  // settled before start with nothing left is dropped.
  const lines = [
    `本期收取押金 ¥${money(f.collected)}，扣抵 ¥${money(f.deducted)}，原路退回 ¥${money(f.refunded)}`,
    `渠道分布：${Object.entries(f.by_channel).map(([c, v]) => `${CHANNEL_TEXT[c] ?? c} ¥${money(v)}`).join('，') || '无'}`,
    `期末押金负债（未退）¥${money(liability)}；本期超时费收入 ¥${money(overtimeIncome(world, hotelId, start, end))}`,
    '',
    '订单号,房号,渠道,应收,已收,已扣,已退,在账,状态',
    ...deposits
      .filter((d) => d.created_at.slice(0, 10) <= end && (balanceOf(d) > 0 || d.created_at.slice(0, 10) >= start || (d.settled_at && d.settled_at.slice(0, 10) >= start)))
      .map((d) => [d.order_no, d.room_no, CHANNEL_TEXT[d.channel] ?? d.channel, money(d.due_cents), money(d.paid_cents), money(d.deducted_cents), money(d.refunded_cents), money(balanceOf(d)), DEPOSIT_STATUS_TEXT[depositStatus(d)]].join(',')),
  ]
  return lines.join('\n')
}

export default function depositLedgerRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Reads the ledger anew on each call. The collect route writes to a record found through this,
  // so it depends on ledgerDeposits handing out the stored records and not copies.
  const ofHotel = (hid: number) => ledgerDeposits(ctx.world).filter((d) => d.hotel_id === hid)

  const LedgerQuery = T.Object({
    hotel_id: QHotelId,
    status: T.Optional(T.Union([OneOf('状态', Object.keys(DEPOSIT_STATUS_TEXT) as DepositStatus[]), T.Literal('')], { title: '状态' })),
  })
  app.get('/deposits/ledger', { schema: { querystring: LedgerQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // The status is worked out per deposit by depositStatus, and an empty filter keeps every row.
    // Order is newest first, with the higher id first on equal times.
    const rows = ofHotel(hid).filter((d) => !req.query.status || depositStatus(d) === req.query.status).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    // Adds in cents and converts once, since adding yuan would gather floating-point error: 0.1 +
    // 0.2 is not exactly 0.3, while 10 + 20 cents gives 0.3. Only the filtered rows are summed.
    const sum = (pick: (d: DepositRec) => number) => yuan(rows.reduce((s, d) => s + pick(d), 0))
    return ok({
      items: rows.map(depositView),
      total: { due: sum((d) => d.due_cents), paid: sum((d) => d.paid_cents), deducted: sum((d) => d.deducted_cents), refunded: sum((d) => d.refunded_cents), balance: sum(balanceOf) },
    })
  })

  const period = (q: { start: string; end: string }) => {
    // Text comparison again, and a period of one day is allowed. The result of bad is not
    // returned, so this check works only because bad throws.
    if (q.start > q.end) bad('开始日期不能晚于结束日期')
    return q
  }

  app.get('/deposits/flows', { schema: { querystring: Period } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const { start, end } = period(req.query)
    const f = flowsOf(ofHotel(hid), start, end)
    return ok({ collected: yuan(f.collected), deducted: yuan(f.deducted), refunded: yuan(f.refunded), by_channel: Object.fromEntries(Object.entries(f.by_channel).map(([k, v]) => [k, yuan(v)])) })
  })

  app.get('/deposits/summary', { schema: { querystring: Period } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const { start, end } = period(req.query)
    // The dates do not narrow the liability, which comes from the balances as they stand now. They
    // bound only the overtime income.
    const liability = ofHotel(hid).reduce((s, d) => s + Math.max(0, balanceOf(d)), 0)
    return ok({
      liability: yuan(liability), overtime_income: yuan(overtimeIncome(ctx.world, hid, start, end)),
      note: '押金负债是酒店代客保管的钱，不是收入；超时费在退房结算时从押金中扣抵，计入房费收入。',
    })
  })

  app.get('/deposits/audit-export', { schema: { querystring: Period } }, async (req) => {
    // The statement asks for the audit right, where the other reads of the ledger ask for the view
    // right.
    const actor = ctx.need(req, 'api:deposit:audit')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const { start, end } = period(req.query)
    return ok({ statement: statement(ctx.world, hid, ofHotel(hid), start, end) })
  })

  // Fastify prefers a fixed path to a parameter, so /deposits/ledger and its siblings are not
  // taken for an id, whatever the order of registration.
  app.get('/deposits/:id', { schema: { params: IdParams('押金单号') } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:view')
    const d = ledgerDeposits(ctx.world).find((x) => x.id === Number(req.params.id))
    if (!d) return refuse(`押金单不存在：#${req.params.id}`, 40401, 404)
    // The path names no hotel, so the search runs over all of them and the actor's access is
    // checked against the hotel of the record found, before any detail is returned.
    ctx.hotelFor(actor, d.hotel_id)
    return ok({ ...depositView(d), settled_at: d.settled_at, refunds: d.refunds.map((r) => ({ amount: yuan(r.cents), reason: r.reason, operator: r.operator, at: r.at, channel: r.channel })) })
  })

  const CollectBody = T.Object({
    hotel_id: HotelId, order_no: Text('订单号', 40, 1),
    amount: T.Number({ title: '押金金额', exclusiveMinimum: 0, maximum: MAX_CENTS / 100 }), channel: T.String({ title: '收款渠道', maxLength: 20 }),
  })
  app.post('/deposits/collect', { schema: { body: CollectBody } }, async (req) => {
    const actor = ctx.need(req, 'api:deposit:collect')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    // Normalised before the lookup because the list is in lower case: " WeChat " is accepted as
    // "wechat".
    const channel = b.channel.trim().toLowerCase()
    if (!(COLLECT_CHANNELS as readonly string[]).includes(channel)) return bad(`收款渠道只能是 ${COLLECT_CHANNELS.join(' / ')}`)
    const cents = Math.round(b.amount * 100)
    // The tolerance absorbs floating-point noise. 1.1 * 100 is 110.00000000000001 and passes as
    // 110 cents, while 12.345 is about half a cent off and is refused.
    if (Math.abs(cents - b.amount * 100) > 1e-6) return bad('押金金额最多两位小数')
    const d = ofHotel(hid).find((x) => x.order_no === b.order_no.trim())
    if (!d) return refuse(`该订单没有押金单：${b.order_no}`, 40401, 404)
    // Compares what is due with what was paid, leaving deductions and refunds aside. With 50000
    // due and 20000 paid, 30000 may still be collected, in one or several payments.
    const open = d.due_cents - d.paid_cents
    if (open <= 0) return refuse('该押金单已收齐，无需再收')
    if (cents > open) return bad(`收取金额 ¥${money(cents)} 超过应收余额 ¥${money(open)}`)
    // Kept from before the change, both for the log and to recognise the first payment below.
    const before = d.paid_cents
    d.paid_cents += cents
    // The first collection fixes the deposit's channel. A later one through another channel leaves
    // it as it is, and only the log entry names the channel used.
    if (!d.channel) d.channel = channel
    // flowsOf dates the paid amount by created_at, so a deposit opened without payment takes the
    // time of its first payment.
    if (before === 0) d.created_at = fmtTime(ctx.world.now())
    recordOperation(ctx.world, req, actor, {
      hotel_id: hid, module: '押金', action: '收取押金', level: 2, object_type: 'deposit', object_id: d.id,
      before: `已收 ${money(before)}`, after: `收 ${money(cents)}（${CHANNEL_TEXT[channel] ?? channel}）· 已收 ${money(d.paid_cents)}`,
    })
    return ok({ id: d.id, balance: yuan(balanceOf(d)) })
  })
}

