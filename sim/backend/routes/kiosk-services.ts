// The kiosk's services for guests in house: extension, checkout by room
// card, card pickup by ID card, room change by room card and visitor
// registration. Door cards are written by the store's edge agent, as for the
// front desk; the kiosk answers only once the agent has written the card.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { edgeAgentOf } from '../../edge-agent/agent.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, IdParams, idOf, OneOf, RoomNo, roomNoText, Stamp, T, Text, Yuan } from '../schema.ts'
import { addJob, agentOnline, agentOf, cardArea, newCard, type SimCard, type SimJob } from '../world/cards.ts'
import { maskName, readPerson } from '../world/guests.ts'
import { centsOf, MOBILE, yuan } from '../world/money.ts'
import { KIOSK_CARD_LIMIT, kioskCall, kioskFreeRoom, logKiosk, type KioskCall } from '../world/kiosk.ts'
import { psbReports } from './psb.ts'
import { addCharge, addPayment, billOf, clashOf, isGuestOf, queuePsb, roomLeft, stayArea } from '../world/stays.ts'
import { addDays, fmtTime, nextId, orderNamed, roomsOf, stayOf, type Order, type World } from '../world/world.ts'
import { extensionPrice } from './stays.ts'

const KioskHotel = T.Union([HotelId, T.Literal(0)], { title: '门店编号' })
const OrderNo = T.String({ title: '订单号', pattern: '^[0-9A-Za-z_-]{1,40}$' })
/**
 * The last digit may be x in either case, so both sides of a comparison are raised to upper case
 * first.
 */
const Last4 = T.String({ title: '身份证后四位', pattern: '^[0-9Xx]{4}$' })
const CardUid = Text('房卡卡号', 32, 1)

/** A job the agent has not finished by then is reported as not done: the guest goes to the front desk. */
const CARD_WAIT_MS = 8000

const nextDay = (d: string, n: number) => addDays(d, n)
/**
 * The number kept on the order is masked in the middle only, so its ending can still be compared:
 * 330106********4518 gives 4518. An order with no number gives an empty string, which no input of
 * the required four characters can equal.
 */
const last4Of = (o: Order) => o.guest_id_no_masked.slice(-4).toUpperCase()

/**
 * Finds an order in the kiosk's own hotel and lets it through only while its status is 2, in
 * house. The payment route calls this again, because the stay may have ended since the extension
 * was made.
 */
function inHouse(w: World, k: KioskCall, orderNo: string): Order {
  const o = orderNamed(w, k.hid, orderNo)
  if (o.status !== 2) return refuse(`订单 ${orderNo} 不是在住订单`, 40030)
  return o
}

/**
 * The reply's view of a stay, with the name masked. Occupants are the people besides the guest
 * named on the order, so a room with two people in it has a cohabit_count of 1.
 */
const orderView = (w: World, o: Order) => ({
  order_no: o.order_no, room_no: o.room_no, guest_name: maskName(o.guest_name), checkin_at: o.checkin_at, checkout_at: o.checkout_at,
  cohabit_count: stayArea(w).occupants.filter((x) => x.order_no === o.order_no).length,
})

/** The in-house stay a room card opens; an unknown, void or stale card is refused. */
function cardStay(w: World, k: KioskCall, uid: string): { card: SimCard; order: Order } {
  // The search is limited to this hotel, so a card of another hotel gets the same answer as an
  // unknown one.
  const card = cardArea(w).cards.find((c) => c.hotel_id === k.hid && c.card_uid === uid.trim())
  if (!card || card.kind !== 'guest') return refuse('无法识别该房卡，请到前台办理', 40401, 404)
  if (card.state !== 'active' || !card.order_no) return refuse('该房卡已失效，请到前台办理', 40070)
  // The order's status has to be checked as well as the card's: checkout leaves the card active
  // with a remark only, so a card still in the guest's hand after leaving is stopped here.
  const order = w.orders.find((o) => o.hotel_id === k.hid && o.order_no === card.order_no && o.status === 2)
  if (!order) return refuse('该房卡没有对应的在住订单，请到前台办理', 40071)
  return { card, order }
}

/**
 * The callers ignore the result, so a mismatch stops them only because refuse throws; returning a
 * value from here would let the request go on.
 */
function checkLast4(o: Order, last4: string) {
  if (last4Of(o) !== last4.toUpperCase()) return refuse('身份证后四位与在住客人不符', 40042)
}

/** Waits until the agent has finished the job (or the wait runs out); a reset world ends the wait. */
async function jobDone(ctx: SimContext, job: SimJob): Promise<SimJob> {
  // Polls the job object itself, whose status changes in place: 0 and 1 are still open, so the
  // loop looks every 100 ms, at most 80 times for 8000 ms. When the world is replaced the old job
  // can no longer matter, and it is returned unfinished, which writeCard reports like a timeout.
  const w = ctx.world
  for (let waited = 0; waited < CARD_WAIT_MS && (job.status === 0 || job.status === 1); waited += 100) {
    await new Promise((r) => setTimeout(r, 100))
    if (ctx.world !== w) break
  }
  return job
}

export default function kioskServiceRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Read afresh on each call, since a reset replaces the world object; a reference taken at
  // registration would go on pointing to the old one.
  const w = () => ctx.world

  /** Writes a card through the store's agent and waits for its receipt; a failure is the guest's refusal. */
  async function writeCard(k: KioskCall, card: SimCard, order: Order, action: 'issue' | 'rewrite') {
    const world = w()
    // Checked before the card is touched, so with the agent offline the card record keeps its
    // former state and no job is queued.
    if (!agentOnline(world, agentOf(world, k.hid))) return refuse('门店发卡设备暂不可用，请到前台领取房卡', 40910)
    // The card takes its room and expiry from the order, so callers must have updated the order
    // first. has_payload is cleared because the card issue route counts only cards that carry a
    // payload; nothing in these routes sets it again, so that count depends on the job doing so.
    Object.assign(card, { state: 'active', room_no: order.room_no, order_no: order.order_no, has_payload: false, valid_until: order.checkout_at, location: 'front_desk', remark: '等待门店发卡器写卡' })
    const job = addJob(world, cardArea(world), { hotel_id: k.hid, action, card, order, reason: '自助机', valid_until: order.checkout_at })
    edgeAgentOf(ctx)?.kick(k.hid)
    const done = await jobDone(ctx, job)
    // Status 3 carries the agent's own error text. Any other status but 2 means that the wait
    // ended with the job still open, which gets its own code below.
    if (done.status === 3) return refuse(`制卡失败：${done.error_msg}，请到前台领取房卡`, 40911)
    if (done.status !== 2) return refuse('发卡器未在规定时间内完成制卡，请到前台领取房卡', 40912)
  }

  // ---- extension ---------------------------------------------------------------

  const QueryBody = T.Object({ hotel_id: KioskHotel, order_no: T.Optional(Text('订单号', 40)), room_no: T.Optional(T.Union([RoomNo, T.Literal('')])), id_no_last4: Last4 })
  // Finds the stay by order number or, failing that, by room number; when both are sent the order
  // number decides. An empty room number counts as not sent. The order is searched for here and
  // not through inHouse, whose separate refusals would tell an unknown order from one that is not
  // in house.
  app.post('/kiosk/order/query', { schema: { body: QueryBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'extension', b.hotel_id)
    const orderNo = (b.order_no ?? '').trim()
    const roomNo = b.room_no === undefined || b.room_no === '' ? '' : roomNoText(b.room_no)
    const o = orderNo ? world.orders.find((x) => x.hotel_id === k.hid && x.order_no === orderNo && x.status === 2) : roomNo ? stayOf(world, k.hid, roomNo) : undefined
    if (!orderNo && !roomNo) return refuse('请输入房号或订单号', 40072)
    // One answer for "no such stay" and "wrong digits": the kiosk tells no stranger which rooms are occupied.
    if (!o || last4Of(o) !== b.id_no_last4.toUpperCase()) return refuse('未找到匹配的在住订单，请核对房号/订单号与身份证后四位', 40073)
    return ok(orderView(world, o))
  })

  const QuoteBody = T.Object({ hotel_id: KioskHotel, order_no: OrderNo, new_checkout_at: Stamp('新离店时间') })
  // Prices the new departure without recording an extension. The initiate route takes no price
  // from the kiosk but works it out again, so a quote binds nobody.
  app.post('/kiosk/extension/quote', { schema: { body: QuoteBody } }, async (req) => {
    const k = kioskCall(w(), req, 'extension', req.body.hotel_id)
    const o = inHouse(w(), k, req.body.order_no)
    const x = extensionPrice(w(), o, req.body.new_checkout_at)
    return ok({ nights: x.nights, new_checkout_at: x.stamp, price_detail: x.detail.map((d) => ({ date: d.date, price: d.price })), total_amount: yuan(x.total) })
  })

  const InitiateBody = T.Object({ hotel_id: KioskHotel, order_no: OrderNo, new_checkout_at: Stamp('新离店时间'), lock_channel: OneOf('门锁通道', ['network', 'card', 'none'] as const) })
  // Records the extension as pending and marks the stay as extending. The departure itself, the
  // nights and the bill stay as they are until the pay route has accepted the money.
  app.post('/kiosk/extension/initiate', { schema: { body: InitiateBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'extension', b.hotel_id)
    const o = inHouse(world, k, b.order_no)
    const x = extensionPrice(world, o, b.new_checkout_at)
    const list = stayArea(world).extensions
    // One open extension per stay: a new one replaces the one that was never paid.
    for (const e of list) if (e.order_no === o.order_no && e.status === 'pending') e.status = 'cancelled'
    // The total is stored in cents, and this stored figure is what the payment must equal, even if
    // prices change in between.
    const rec = { id: nextId(world), hotel_id: k.hid, order_no: o.order_no, status: 'pending' as const, old_checkout_at: o.checkout_at, new_checkout_at: x.stamp, nights: x.nights, total_cents: x.total, created_at: fmtTime(world.now()) }
    list.push(rec)
    o.is_extending = true
    o.new_checkout = x.stamp
    logKiosk(world, req, k, { action: '自助续住下单', order_no: o.order_no, room_no: o.room_no, detail: `续住 ${x.nights} 晚至 ${x.stamp}，应付 ¥${yuan(x.total)}` })
    return ok({ id: rec.id, old_checkout_at: rec.old_checkout_at, new_checkout_at: rec.new_checkout_at, total_amount: yuan(rec.total_cents) })
  })

  const PayBody = T.Object({ pay_channel: OneOf('支付方式', ['wechat', 'alipay'] as const), paid_amount: Yuan('支付金额') })
  // Settles a pending extension. All refusals come before the first write, so a refused payment
  // leaves bill, stay and cards untouched; after that come the night charges, the payment, the
  // stay's new dates and the card jobs.
  app.post('/kiosk/extension/:id/pay', { schema: { params: IdParams('续住单号'), body: PayBody } }, async (req) => {
    const world = w()
    const rec = stayArea(world).extensions.find((e) => e.id === idOf(req.params.id))
    if (!rec) return refuse(`续住单不存在：${req.params.id}`, 40401, 404)
    // The request names no hotel, so the record's hotel is handed to kioskCall in its place. The
    // record therefore has to be found before the kiosk can be checked.
    const k = kioskCall(world, req, 'extension', rec.hotel_id)
    if (rec.status === 'paid') return refuse('该续住已支付', 40034)
    if (rec.status === 'cancelled') return refuse('该续住单已被新的续住替代，请重新报价', 40035)
    const paid = centsOf(req.body.paid_amount, '支付金额', { min: 0 })
    // Both amounts are whole cents, so they can be compared exactly; paying too much is refused
    // just as paying too little is.
    if (paid !== rec.total_cents) return refuse(`支付金额 ¥${(paid / 100).toFixed(2)} 与续住应付 ¥${(rec.total_cents / 100).toFixed(2)} 不符，请重新报价`, 40036)
    const o = inHouse(world, k, rec.order_no)
    // For 10000 cents over 3 nights, per is 3333 and the nights are charged 3333, 3333 and 3334.
    // For 20000 cents, per rounds up to 6667 and the last night is 6666.
    const per = Math.round(rec.total_cents / rec.nights)
    for (let i = 0; i < rec.nights; i++) {
      // The last night takes the rounding, so the nights add up to the paid total.
      const cents = i === rec.nights - 1 ? rec.total_cents - per * (rec.nights - 1) : per
      // Each charge is named after the date its night begins, counted from the old departure:
      // leaving on the 10th and adding two nights gives the 10th and the 11th. The loop must
      // therefore run before o.checkout_at is overwritten below.
      addCharge(world, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, item_type: '房费', item_name: `续住 ${nextDay(o.checkout_at.slice(0, 10), i).slice(5)}`, qty: 1, unit: '晚', unit_cents: cents, operator_name: k.actor.account.real_name })
    }
    addPayment(world, { hotel_id: o.hotel_id, room_no: o.room_no, order_no: o.order_no, channel: req.body.pay_channel, received_cents: paid, manual: true })
    rec.status = 'paid'
    o.checkout_at = rec.new_checkout_at
    o.nights += rec.nights
    // The order holds its amount in yuan as a floating-point number, so it is rounded to cents
    // before adding: 19.99 * 100 comes out slightly below 1999, and rounding restores it.
    o.amount = yuan(Math.round(o.amount * 100) + rec.total_cents)
    o.is_extending = false
    o.new_checkout = ''
    queuePsb(world, o, 'stay_extend', o.guest_name)
    // The door lock learns the new departure through the store's agent, card by card.
    const area = cardArea(world)
    const cards = area.cards.filter((c) => c.hotel_id === k.hid && c.order_no === o.order_no && c.state === 'active')
    for (const card of cards) {
      card.valid_until = o.checkout_at
      addJob(world, area, { hotel_id: k.hid, action: 'extend', card, order: o, reason: '自助续住', valid_until: o.checkout_at })
    }
    // One wake-up after all jobs are queued. Unlike writeCard, this route does not wait for the
    // result, because the extension is already paid and holds whatever the agent does.
    edgeAgentOf(ctx)?.kick(k.hid)
    // An offline agent does not undo the payment; the guest is only told that the lock will follow
    // later. With no active cards there is nothing to wait for and no notice.
    const issues = cards.length && !agentOnline(world, agentOf(world, k.hid)) ? '门锁延期将在门店发卡设备恢复后生效，如房卡无法开门请到前台' : ''
    logKiosk(world, req, k, { action: '自助续住', order_no: o.order_no, room_no: o.room_no, detail: `续住已支付 ¥${yuan(paid)}，新离店 ${o.checkout_at}` })
    return ok({ id: rec.id, old_checkout_at: rec.old_checkout_at, new_checkout_at: rec.new_checkout_at, total_amount: yuan(rec.total_cents), status: rec.status, ...(issues ? { issues } : {}) })
  })

  // ---- room cards ----------------------------------------------------------------

  const LocateBody = T.Object({ hotel_id: KioskHotel, card_uid: CardUid, id_no_last4: T.Optional(Last4) })
  app.post('/kiosk/card/locate', { schema: { body: LocateBody } }, async (req) => {
    const world = w()
    const b = req.body
    // One route serves two functions: without ID digits the request counts as a checkout, with
    // them as a room change. The choice decides which function must be open on this kiosk, and the
    // digits are then checked below.
    const k = kioskCall(world, req, b.id_no_last4 === undefined ? 'checkout' : 'change_room', b.hotel_id)
    const { order } = cardStay(world, k, b.card_uid)
    if (b.id_no_last4 !== undefined) checkLast4(order, b.id_no_last4)
    return ok(orderView(world, order))
  })

  // Ends the stay of the inserted card once nothing is owed. The order's status changes to 3, so
  // inserting the same card again finds no stay in house and is refused.
  app.post('/kiosk/checkout-by-card', { schema: { body: T.Object({ hotel_id: KioskHotel, card_uid: CardUid }) } }, async (req) => {
    const world = w()
    const k = kioskCall(world, req, 'checkout', req.body.hotel_id)
    const { order: o } = cardStay(world, k, req.body.card_uid)
    const owing = billOf(world, k.hid, o.room_no, o.order_no).outstanding
    // Only a positive balance stops the checkout. It is held in cents, so 12350 is shown as
    // ¥123.50.
    if (owing > 0) return refuse(`尚有未结金额 ¥${(owing / 100).toFixed(2)}，请到前台结账退房`, 40045)
    const room = roomsOf(world, k.hid).find((r) => r.room_no === o.room_no)
    o.status = 3
    o.checkout_at = fmtTime(world.now())
    o.is_extending = false
    o.new_checkout = ''
    if (room) roomLeft(world, room, '自助机退房')
    // One police checkout report per guest of the room.
    const guests = [o.guest_name, ...stayArea(world).occupants.filter((x) => x.order_no === o.order_no).map((x) => x.person)]
    // The id is read straight after each report is queued, which relies on psbReports listing the
    // newest first. Queuing all reports before reading would give the same id for every guest.
    const psbIds = guests.map((g) => {
      queuePsb(world, o, 'checkout', g)
      return psbReports(world)[0].id
    })
    // The cards stay active in the register and only get a remark that they are to be collected;
    // cardStay refuses them through the order's status.
    for (const c of cardArea(world).cards) if (c.hotel_id === k.hid && c.order_no === o.order_no && c.state === 'active') c.remark = '客人已退房，待回收'
    logKiosk(world, req, k, { action: '自助退房', order_no: o.order_no, room_no: o.room_no, detail: `插卡退房，公安退房上报 ${psbIds.length} 人` })
    return ok({ room_no: o.room_no, order_no: o.order_no, psb_ids: psbIds })
  })

  app.post('/kiosk/card/issue', { schema: { body: T.Object({ hotel_id: KioskHotel, scan_token: Text('刷证凭证', 64, 1) }) } }, async (req) => {
    const world = w()
    const k = kioskCall(world, req, 'card', req.body.hotel_id)
    const p = readPerson(world, req.body.scan_token)
    const order = world.orders.find((o) => o.hotel_id === k.hid && o.status === 2 && isGuestOf(world, o, p))
    if (!order) return refuse('未找到您在本店的在住订单，请到前台办理', 40074)
    const area = cardArea(world)
    // A function and not a number, because it is counted twice: before the write for the limit,
    // and afterwards for the total in the log and the reply. It counts all written active cards of
    // the order, whoever had them made.
    const written = () => area.cards.filter((c) => c.hotel_id === k.hid && c.order_no === order.order_no && c.state === 'active' && c.has_payload).length
    if (written() >= KIOSK_CARD_LIMIT) return refuse(`本订单已领取 ${KIOSK_CARD_LIMIT} 张房卡，已达自助机上限，如需更多请到前台`, 40075)
    // A blank or erased card of this hotel is used again before a new one is registered.
    const card = area.cards.find((c) => c.hotel_id === k.hid && (c.state === 'blank' || c.state === 'erased')) ?? newCard(world, area, k.hid, {})
    await writeCard(k, card, order, 'issue')
    const total = written()
    logKiosk(world, req, k, { action: '补办房卡', order_no: order.order_no, room_no: order.room_no, id_no: p.id_no, detail: `刷证出卡 ${card.card_uid}，累计 ${total}/${KIOSK_CARD_LIMIT} 张` })
    return ok({ room_no: order.room_no, issued: 1, total_issued: total, limit: KIOSK_CARD_LIMIT, remaining: Math.max(0, KIOSK_CARD_LIMIT - total) })
  })

  const ChangeBody = T.Object({ hotel_id: KioskHotel, card_uid: CardUid, id_no_last4: Last4, new_room_no: RoomNo })
  // Moves the stay to another room and rewrites the inserted card for it. The checks all come
  // first; then the order and both rooms change, the other cards are voided, and the card is
  // written last.
  app.post('/kiosk/room/change-by-card', { schema: { body: ChangeBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'change_room', b.hotel_id)
    const { card, order: o } = cardStay(world, k, b.card_uid)
    checkLast4(o, b.id_no_last4)
    const newNo = roomNoText(b.new_room_no)
    if (newNo === o.room_no) return refuse(`您已在房间 ${newNo}`, 40040)
    // The new room must be free for at least one night. A guest due out today, or overdue, is
    // checked from today to tomorrow, since today to today would be an empty range. The dates
    // compare correctly as text because the year comes first.
    const until = o.checkout_at.slice(0, 10) > world.today ? o.checkout_at.slice(0, 10) : addDays(world.today, 1)
    const target = roomsOf(world, k.hid).find((r) => r.room_no === newNo)
    // The room must have status 1 and no clash with another order over those nights; the stay's
    // own order number is passed along so that it can be left out of the clash check.
    if (!target || target.status !== 1 || clashOf(world, k.hid, newNo, world.today, until, o.order_no)) return refuse(`房间 ${newNo} 不是可换入的空净房，请换一间或到前台办理`, 40020)
    // The new room must be one the kiosk may sell.
    kioskFreeRoom(world, k, target.room_type, newNo, world.today, until)
    // The old room has to be looked up, and its number kept for the log and the reply, before the
    // order's room number is overwritten.
    const old = roomsOf(world, k.hid).find((r) => r.room_no === o.room_no)
    const oldNo = o.room_no
    o.room_no = target.room_no
    o.room_type = target.room_type
    target.status = 2
    target.sync_at = fmtTime(world.now())
    if (old) roomLeft(world, old, '自助机换房')
    // The other cards of the stay open the old room: they are void from now on.
    for (const c of cardArea(world).cards) if (c !== card && c.order_no === o.order_no && c.state === 'active') Object.assign(c, { state: 'erased', remark: '换房后作废' })
    // Must follow the change of o.room_no, which writeCard copies to the card. The move is already
    // recorded by now, so if the write fails the guest belongs to the new room and gets the card
    // at the front desk.
    await writeCard(k, card, o, 'rewrite')
    logKiosk(world, req, k, { action: '自助换房', order_no: o.order_no, room_no: target.room_no, detail: `${oldNo} → ${target.room_no}，房卡已重新制作` })
    return ok({ old_room_no: oldNo, new_room_no: target.room_no })
  })

  // ---- visitor -------------------------------------------------------------------

  const VisitorBody = T.Object({
    hotel_id: KioskHotel, room_no: RoomNo, id_last4: T.String({ title: '在住人身份证后四位', pattern: '^[0-9Xx]{4}$' }),
    visitor_name: Text('访客姓名', 20, 1), visitor_phone: T.Optional(Text('访客手机号', 11)),
  })
  app.post('/kiosk/visitor', { schema: { body: VisitorBody } }, async (req) => {
    const world = w()
    const b = req.body
    const k = kioskCall(world, req, 'visitor', b.hotel_id)
    const roomNo = roomNoText(b.room_no)
    // The schema demands one character, which a space satisfies, so the name is tested again after
    // trimming. The phone may be missing or blank, and is held to the mobile pattern only when
    // something is left.
    const name = b.visitor_name.trim()
    const phone = (b.visitor_phone ?? '').trim()
    if (!name) return refuse('请填写访客姓名', 40076)
    if (phone && !MOBILE.test(phone)) return refuse('访客手机号须为 11 位手机号', 40077)
    const o = stayOf(world, k.hid, roomNo)
    // One answer for an empty room and wrong digits: the kiosk tells no stranger which rooms are occupied.
    if (!o || last4Of(o) !== b.id_last4.toUpperCase()) return refuse('房号与在住人身份证后四位不匹配，请核对后重试', 40042)
    // The register keeps the visitor's full name and phone, tied to the order as well as the room,
    // because the room will later have other guests. The log and the reply get only the masked
    // name.
    stayArea(world).visitors.push({ hotel_id: k.hid, room_no: roomNo, order_no: o.order_no, visitor_name: name, visitor_phone: phone, created_at: fmtTime(world.now()) })
    logKiosk(world, req, k, { action: '访客登记', order_no: o.order_no, room_no: roomNo, detail: `访客 ${maskName(name)}` })
    return ok({ room_no: roomNo, visitor_name: maskName(name) })
  })
}
