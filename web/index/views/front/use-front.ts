// The front view's state and operations: the one hotel of all its tabs, the
// folio tools (lookup, posting, void, single and combined payment, the unpaid
// rooms), the deposit settlement and refund, and the cash shift. Replies of
// an earlier hotel, scan or selection are dropped when they come late.
import { reactive, watch } from 'vue'
import { centsText, centsToYuan } from '../../../lib/money'
import { isRecord } from '../../../lib/reply'
import { DEV } from '../../../runtime/settings'
import { path, withQuery } from '../../../lib/url'
import { cents, consumptionPlan, toFolio, type Folio, type FolioItem } from '../../../shared/folio'
import type { ViewDeps } from '../device/store-ui/deps'
import {
  consolidatedDone, consolidatedPlan, countedPlan, depositOf, ftChannelLabel, ftMoney, isPaid, payPlan, pendingOf, pendingText, previewOf,
  receivedText, refundReason, REFUND_VERIFY_PROMPT, scanCandidates, selectionKey, settlePreviewOf, shiftName, shiftsOf, shiftStatOf, unpaidFrom,
  wallRoomsOf, type ConsolidatedPreview, type DepositRecord, type DepositSettlePreview, type FrontTab, type PendingPay, type ScanState,
  type ShiftRecord, type ShiftStat, type UnpaidRoom, type WallRoom,
} from './front-rules'

/**
 * Both additions are optional. Without now the system clock is used, and only an explicit dev of
 * false switches the code hint off in a development build.
 */
export interface FrontDeps extends ViewDeps {
  /** The clock of shift names. */
  now?: () => Date
  /** Whether this is a development build (a demonstration code may be named). */
  dev?: boolean
}

/**
 * Functions instead of shared constants, so each reset gets a fresh object and a later change to
 * the state cannot alter the defaults.
 */
const emptyScan = (): ScanState => ({ scanned: 0, total: 0, failed: 0, done: false })
/**
 * An empty id means that no shift is loaded, and shiftClose relies on it to do nothing.
 */
const emptyShift = () => ({ id: '' as number | string, shift_name: '', opened_at: '', closed_at: '', cash_counted: null as number | null, diff: null as number | null })

/**
 * Builds an independent front: a reactive state plus the closures that work on it. Operations copy
 * the hotel, and often the rooms or channel, before awaiting, because the user can change them
 * while a request or dialog is open.
 */
export function createFront(deps: FrontDeps) {
  const now = deps.now ?? (() => new Date())
  const s = reactive({
    tab: 'checkin' as FrontTab,
    hotel: '' as number | '',
    /** Whether the user chose the hotel here; otherwise the view follows the current hotel. */
    picked: false,
    picker: { open: false, search: '' },
    // folio tab
    rooms: [] as WallRoom[],
    unpaid: [] as UnpaidRoom[],
    scan: emptyScan(),
    scanning: false,
    form: { room_no: '', order_no: '', item_type: '商品', item_name: '', qty: 1 as number | string, unit_price: 0 as number | string, channel: 'cash', cash_amount: 0 as number | string },
    folio: null as Folio | null,
    /** The room and order the shown folio is of: payments go there, whatever the fields hold now. */
    folioFor: { room_no: '', order_no: '' },
    pending: null as PendingPay | null,
    cons: { open: false, rooms: [] as string[], channel: 'cash', cash_amount: 0 as number | string },
    preview: null as ConsolidatedPreview | null,
    previewKey: '',
    busy: false,
    // deposit tab
    dep: { order_no: '' },
    depOrder: '',
    depPreview: null as DepositSettlePreview | null,
    depInfo: null as DepositRecord | null,
    refund: { amount: 0 as number | string, reason: '' },
    verifyHint: '',
    // shift tab
    shifts: [] as ShiftRecord[],
    shift: emptyShift(),
    shiftStat: null as ShiftStat | null,
    counted: '' as number | string,
  })

  // Request numbers: a call takes the next one and applies its reply only while that number is
  // still the latest. If scan 2 starts before scan 1 has answered, scan 1 ends without writing,
  // even when it answers last.
  let scanSeq = 0
  let previewSeq = 0
  /** What entering the view or choosing a hotel also does (the check-in tab's reset and room types). */
  const hotelHooks: Array<() => void> = []

  const hid = () => s.hotel
  const current = () =>
    deps.viewHotel(s.picked ? s.hotel : null)

  /** Everything shown belongs to one hotel: a change of hotel drops it all. */
  function dropHotelData() {
    // Raising both numbers turns away scan and preview replies still under way for the old hotel,
    // which would otherwise refill the cleared lists.
    scanSeq++
    previewSeq++
    // What the user typed in the folio form and the deposit order field is not part of this reset.
    Object.assign(s, {
      rooms: [], unpaid: [], scan: emptyScan(), scanning: false, folio: null, folioFor: { room_no: '', order_no: '' }, pending: null,
      preview: null, previewKey: '', depOrder: '', depPreview: null, depInfo: null, shifts: [], shift: emptyShift(), shiftStat: null, counted: '',
    })
    s.cons.rooms = []
    s.cons.open = false
    s.refund = { amount: 0, reason: '' }
  }

  // Data is dropped only when the id differs, so entering the view again with the same hotel keeps
  // the loaded folio and room selection.
  function setHotel(id: number | '') {
    if (id !== s.hotel) dropHotelData()
    s.hotel = id
  }

  async function enter() {
    // The hotels have to be there before the current one is resolved, and the hooks run after the
    // hotel is set so that they see the new one. The tab's lists are not awaited, so enter
    // resolves before they arrive.
    await deps.ensureHotels()
    setHotel(current())
    for (const h of hotelHooks) h()
    if (s.tab === 'folio') void loadRooms()
    else if (s.tab === 'shift') void shiftLoad()
  }

  // ---- hotel picker ----

  async function togglePicker() {
    if (s.picker.open) {
      s.picker.open = false
      return
    }
    s.picker.search = ''
    s.picker.open = true
    await deps.ensureHotels()
    // A held hotel that is not among the loaded options gives way to the one viewHotel returns
    // without a preference.
    if (!deps.hotelOpts().some((h) => h.id === s.hotel)) setHotel(deps.viewHotel())
  }

  function closePicker() {
    s.picker.open = false
    s.picker.search = ''
  }

  function chooseHotelRow(id: number) {
    // From here on the view ignores switches of the current hotel, and no operation below sets
    // this back to false.
    s.picked = true
    setHotel(id)
    closePicker()
    for (const h of hotelHooks) h()
    if (s.tab === 'folio') void loadRooms()
    else if (s.tab === 'shift') void shiftLoad()
  }

  function openTab(t: FrontTab) {
    s.tab = t
    if (t === 'folio') void loadRooms()
    else if (t === 'shift') void shiftLoad()
  }

  // ---- folio tab ----

  async function loadRooms() {
    const h = hid()
    if (h === '') return
    // The number is checked after the wall reply and again after the folios, since a newer scan or
    // a hotel change can come in during either wait.
    const mine = ++scanSeq
    s.scanning = true
    let rooms: WallRoom[]
    try {
      rooms = wallRoomsOf(await deps.api<unknown>(path`/rooms/${h}/wall`))
    } catch {
      // done stays false here, which tells a failed wall from a finished scan that found no unpaid
      // room.
      if (mine === scanSeq) Object.assign(s, { rooms: [], unpaid: [], scan: emptyScan(), scanning: false })
      return
    }
    // An overtaken scan stops before sending its folio requests. It leaves the scanning flag
    // alone, which by now belongs to a newer scan or has been reset.
    if (mine !== scanSeq) return
    s.rooms = rooms
    // The total also counts the rooms left out by the cap: 50 occupied rooms give 40 candidates
    // and a total of 50.
    const { candidates, total } = scanCandidates(rooms)
    // The requests run in parallel and the results keep the order of the candidates, so a folio
    // can be matched to its room by position. A failed request becomes undefined, because one
    // rejection would otherwise fail the whole scan.
    const folios = await Promise.all(
      candidates.map((r) => deps.api<unknown>(withQuery('/consumptions', { hotel_id: h, room_no: r.room_no })).then(toFolio, () => undefined)),
    )
    if (mine !== scanSeq) return
    s.unpaid = unpaidFrom(candidates, folios)
    s.scan = { scanned: candidates.length, total, failed: folios.filter((f) => f === undefined).length, done: true }
    s.scanning = false
  }

  async function loadFolio(): Promise<void> {
    const room = s.form.room_no.trim()
    if (!room) {
      deps.toast('请填写房号', true)
      return
    }
    const h = hid()
    if (h === '') {
      deps.toast('请先选择门店', true)
      return
    }
    const order = s.form.order_no.trim()
    try {
      const f = toFolio(await deps.api<unknown>(withQuery('/consumptions', { hotel_id: h, room_no: room, order_no: order || undefined })))
      // The change of hotel has already cleared the folio, so a reply for the former hotel must
      // not bring it back.
      if (h !== s.hotel) return
      s.folio = f
      // Keeps the target with the bill: if 201 is loaded and the field then reads 999, pay still
      // charges 201.
      s.folioFor = { room_no: room, order_no: order }
      // The amount is filled in only when something is owed; a settled bill leaves the field as it
      // was.
      if (f && cents(f.outstanding) > 0) s.form.cash_amount = f.outstanding
    } catch {
      if (h === s.hotel) s.folio = null
    }
  }

  // A posting, a void or a payment changes both the shown balance and the list of unpaid rooms, so
  // both are read again, the folio first.
  async function afterFolioChange() {
    await loadFolio()
    await loadRooms()
  }

  async function voidItem(item: FolioItem) {
    // Read before the dialog, so the void names the hotel the item was shown under even if the
    // view moves on meanwhile.
    const h = hid()
    if (h === '') return
    if (!(await deps.confirm(`冲销「${item.item_name || item.item_type || ''} ¥${ftMoney(item.amount)}」？`))) return
    try {
      await deps.api(path`/consumptions/${item.id}/void`, 'POST', { hotel_id: Number(h) })
    } catch {
      return
    }
    deps.toast('已冲销')
    await afterFolioChange()
  }

  async function postItem() {
    const h = hid()
    if (h === '') {
      deps.toast('请先选择门店', true)
      return
    }
    // The plan is either an error text or a body ready to send, so invalid input ends here without
    // a request.
    const plan = consumptionPlan(Number(h), s.form)
    if ('error' in plan) {
      deps.toast(plan.error, true)
      return
    }
    if (s.busy) return
    // The flag is shared by postItem, pay and consolidatePay, so one of them runs at a time. It is
    // set before the first await, which stops a double click, and released in finally, because a
    // failed request would otherwise block all three.
    s.busy = true
    try {
      await deps.api('/consumptions', 'POST', plan.body)
    } catch {
      return
    } finally {
      s.busy = false
    }
    deps.toast(`已记 ${s.form.item_type} ¥${centsText(plan.amountCents)}`)
    // Room, order and item type are kept for the next posting, and the reload below needs the
    // room.
    Object.assign(s.form, { item_name: '', qty: 1, unit_price: 0 })
    await afterFolioChange()
  }

  async function pay() {
    const h = hid()
    const channel = s.form.channel
    // For 420 owed, cash of 500 gives an amount of 500 and a change of 80, while WeChat gives 420
    // whatever was typed.
    const plan = payPlan(s.folio, channel, s.form.cash_amount)
    if ('error' in plan) {
      deps.toast(plan.error, true)
      return
    }
    if (h === '' || s.busy) return
    const room = s.folioFor.room_no
    s.busy = true
    let reply: unknown
    try {
      // Amounts are handled in whole cents and turned into yuan only for the request.
      reply = await deps.api('/payments', 'POST', { hotel_id: Number(h), room_no: room, order_no: s.folioFor.order_no || null, channel, amount: centsToYuan(plan.amountCents) })
    } catch {
      return
    } finally {
      s.busy = false
    }
    // Only money that has arrived is reported as received; a QR order waits for the guest.
    if (isPaid(reply)) {
      s.pending = null
      deps.toast(receivedText(channel, plan.amountCents, plan.changeCents))
    } else {
      s.pending = pendingOf(reply, channel, plan.amountCents, [room])
      deps.toast(pendingText(channel, plan.amountCents))
    }
    await afterFolioChange()
  }

  const dropPending = () => void (s.pending = null)
  const fillOutstanding = () => void (s.form.cash_amount = s.folio ? s.folio.outstanding : 0)

  // ---- combined payment ----

  function toggleRoom(roomNo: string) {
    const i = s.cons.rooms.indexOf(roomNo)
    if (i >= 0) s.cons.rooms.splice(i, 1)
    else s.cons.rooms.push(roomNo)
    // The old preview goes before the new request starts, so a payment made during the wait cannot
    // use the total of the former rooms.
    s.preview = null
    s.previewKey = ''
    void askPreview()
  }

  async function askPreview() {
    // Taken before the check for an empty selection, so that deselecting the last room also
    // outdates a request still under way.
    const mine = ++previewSeq
    // A copy, because toggleRoom changes the live array in place while the request is out.
    const rooms = [...s.cons.rooms]
    const h = hid()
    if (!rooms.length || h === '') return
    try {
      const p = previewOf(await deps.api<unknown>('/consumptions/consolidate-preview', 'POST', { hotel_id: Number(h), room_nos: rooms }))
      // Only the reply for the selection as it is now counts; an older one is dropped.
      if (mine !== previewSeq) return
      s.preview = p
      // The key records which rooms the preview was made for, and consolidatePay passes it to the
      // plan together with the rooms selected at that moment.
      s.previewKey = p ? selectionKey(rooms) : ''
      if (p) s.cons.cash_amount = p.outstanding
    } catch {
      if (mine === previewSeq) {
        s.preview = null
        s.previewKey = ''
      }
    }
  }

  function clearRooms() {
    // Without a new number, a preview still under way would reappear beside an empty selection.
    previewSeq++
    s.cons.rooms = []
    s.preview = null
    s.previewKey = ''
  }

  async function consolidatePay() {
    const h = hid()
    const channel = s.cons.channel
    const rooms = [...s.cons.rooms]
    const plan = consolidatedPlan(rooms, s.preview, s.previewKey, channel, s.cons.cash_amount)
    if ('error' in plan) {
      deps.toast(plan.error, true)
      return
    }
    if (h === '' || s.busy) return
    s.busy = true
    let reply: unknown
    try {
      reply = await deps.api('/payments/consolidate', 'POST', { hotel_id: Number(h), room_nos: rooms, channel, amount: centsToYuan(plan.amountCents) })
    } catch {
      return
    } finally {
      s.busy = false
    }
    // The reply's figures are the ones reported: with one room selected and 500 sent, a reply of
    // three rooms and 420 is shown as three rooms and ¥420.00.
    const done = consolidatedDone(reply, rooms, plan.amountCents)
    if (isPaid(reply)) {
      s.pending = null
      deps.toast(`合间收款成功：${done.n} 间 · ¥${centsText(done.amountCents)}`)
    } else {
      // Room numbers in the reply may be numbers and are made strings; a reply without a room list
      // falls back to the rooms sent.
      s.pending = pendingOf(reply, channel, done.amountCents, isRecord(reply) && Array.isArray(reply.rooms) ? reply.rooms.map(String) : rooms)
      deps.toast(`已生成${ftChannelLabel(channel)}合并收款单：${done.n} 间 · ¥${centsText(done.amountCents)}，待客人扫码支付`)
    }
    clearRooms()
    s.cons.open = false
    await loadRooms()
  }

  // ---- deposit tab ----

  async function depPreview() {
    const order = s.dep.order_no.trim()
    if (!order) {
      deps.toast('请填写订单号', true)
      return
    }
    const h = hid()
    if (h === '') {
      deps.toast('请先选择门店', true)
      return
    }
    s.depPreview = null
    s.depInfo = null
    // Set before the requests so that both replies can be compared with it. Settling and refunding
    // also use this order, not the field, which may have been edited since.
    s.depOrder = order
    try {
      const r = await deps.api<unknown>('/deposits/settle-preview', 'POST', { hotel_id: Number(h), order_no: order })
      // Returning here also skips the deposit lookup, as a newer order or hotel has taken over.
      if (h !== s.hotel || s.depOrder !== order) return
      s.depPreview = settlePreviewOf(r)
      s.verifyHint = isRecord(r) && typeof r.verify_debug_code === 'string' ? r.verify_debug_code : ''
    } catch {
      // no preview; the deposit is still asked
    }
    try {
      const d = depositOf(await deps.api<unknown>(withQuery('/deposits/by-order', { hotel_id: h, order_no: order })))
      if (h !== s.hotel || s.depOrder !== order) return
      s.depInfo = d
      // The refund starts at the full deposit balance, 170 for a balance of 170, and the user may
      // lower it.
      if (d) s.refund.amount = d.balance || 0
    } catch {
      // no deposit shown
    }
  }

  async function depSettle() {
    const h = hid()
    const order = s.depOrder
    if (h === '' || !order) return
    if (!(await deps.confirm('执行退房结算？将核减房费/消费/超时费并结算押金。'))) return
    let reply: unknown
    try {
      reply = await deps.api('/deposits/settle', 'POST', { hotel_id: Number(h), order_no: order })
    } catch {
      return
    }
    deps.toast(`结算完成：应退 ¥${ftMoney(isRecord(reply) ? reply.refund_due : 0)}`)
    // With the deposit gone from the state, doRefund asks for a new lookup before it will pay
    // anything out.
    s.depPreview = null
    s.depInfo = null
  }

  async function doRefund() {
    const d = s.depInfo
    if (!d) {
      deps.toast('请先查押金', true)
      return
    }
    // Compared in cents, and an amount of zero or less is refused before any dialog opens.
    const amount = cents(s.refund.amount)
    if (amount <= 0) {
      deps.toast('请填写退款金额', true)
      return
    }
    if (!(await deps.confirm(`确认退款 ¥${centsText(amount)} 给客人？`))) return
    // Money leaves the hotel: the second factor is asked each time and never kept.
    // Only a development build names the code its demonstration service takes; a production build carries no such text.
    const hint = DEV && deps.dev !== false && s.verifyHint ? `\n（演示 / 联调环境可用调试码：${s.verifyHint}）` : ''
    const answer = await deps.ask(REFUND_VERIFY_PROMPT + hint, { oneTimeCode: true })
    if (answer === null || answer === undefined) return
    try {
      await deps.api(path`/deposits/${d.id}/refund`, 'POST', { amount: centsToYuan(amount), reason: refundReason(s.refund.reason), verify_code: answer.trim() })
    } catch {
      return
    }
    deps.toast(`退款成功 ¥${centsText(amount)}`)
    s.refund = { amount: 0, reason: '' }
    // depPreview reads the field, so the refunded order is put back in case another was typed
    // meanwhile. The reload then shows the remaining balance and proposes it as the next refund.
    s.dep.order_no = s.depOrder
    await depPreview()
  }

  const refundAll = () => void (s.refund.amount = s.depInfo ? s.depInfo.balance : 0)

  // ---- shift tab ----

  async function shiftLoad() {
    const h = hid()
    if (h === '') return
    let list: ShiftRecord[]
    try {
      list = shiftsOf(await deps.api<unknown>(withQuery('/shifts', { hotel_id: h })))
    } catch {
      // A failed request is treated as an empty list, so the shown shifts are cleared.
      list = []
    }
    if (h !== s.hotel) return
    s.shifts = list
    // The first entry without a closing time counts as the open shift. When there is none, s.shift
    // is left as it is, so a shift just closed keeps its counted cash and difference on display.
    const open = list.find((x) => !x.closed_at)
    if (!open) return
    s.shift = { id: open.id, shift_name: open.shift_name, opened_at: open.opened_at, closed_at: open.closed_at, cash_counted: open.cash_counted, diff: open.diff }
    try {
      const st = shiftStatOf(await deps.api<unknown>(path`/shifts/${open.id}/stat`))
      // The shift is compared as well as the hotel, because another shift may have been loaded
      // during the wait.
      if (h === s.hotel && s.shift.id === open.id) s.shiftStat = st
    } catch {
      if (h === s.hotel) s.shiftStat = null
    }
  }

  async function shiftOpen() {
    const h = hid()
    if (h === '') {
      deps.toast('请先选择门店', true)
      return
    }
    // Taken once, so the toast names the shift exactly as it was sent; a clock at 08:05 gives 班次
    // 08:05.
    const name = shiftName(now())
    try {
      await deps.api('/shifts/open', 'POST', { hotel_id: Number(h), shift_name: name, opened_by: deps.me().real_name })
    } catch {
      return
    }
    deps.toast(`已开班：${name}`)
    s.shiftStat = null
    s.counted = ''
    await shiftLoad()
  }

  async function shiftClose() {
    const id = s.shift.id
    // Nothing happens without a loaded shift or for one already closed, which also stops a second
    // close after a successful one.
    if (id === '' || s.shift.closed_at) return
    // A handover without counted cash would record a made-up difference.
    const plan = countedPlan(s.counted)
    if ('error' in plan) {
      deps.toast(plan.error, true)
      return
    }
    if (!(await deps.confirm('交班结算？将记录实点现金与差异。'))) return
    let reply: unknown
    try {
      reply = await deps.api(path`/shifts/${id}/close`, 'POST', { cash_counted: centsToYuan(plan.cents) })
    } catch {
      return
    }
    const r = isRecord(reply) ? reply : {}
    // A difference of 0 counts as reported and is shown; only a missing or empty value leaves it
    // out of the toast and stores null.
    const hasDiff = typeof r.diff === 'number' || (typeof r.diff === 'string' && r.diff !== '')
    deps.toast(`已交班${hasDiff ? `，现金差异 ¥${ftMoney(r.diff)}` : ''}`)
    // The fallback text matters beyond display: any non-empty value marks the shift as closed for
    // the check at the top.
    s.shift.closed_at = typeof r.closed_at === 'string' && r.closed_at ? r.closed_at : '已交班'
    s.shift.cash_counted = centsToYuan(plan.cents)
    s.shift.diff = hasDiff ? Number(r.diff) : null
    s.shiftStat = null
    s.counted = ''
    await shiftLoad()
  }

  // A switch of the current hotel: a view that follows it moves along, never showing the old hotel's money.
  watch(
    () => deps.me(),
    () => {
      // The view stays put when its hotel was picked by hand, when nobody is signed in, and before
      // a first hotel has been set.
      if (s.picked || !deps.me().logged_in || s.hotel === '') return
      const next = current()
      if (next === s.hotel) return
      setHotel(next)
      for (const h of hotelHooks) h()
    },
  )

  return {
    s, hotelHooks, enter, togglePicker, closePicker, chooseHotelRow, openTab,
    loadRooms, loadFolio, voidItem, postItem, pay, fillOutstanding, dropPending, toggleRoom, clearRooms, consolidatePay,
    depPreview, depSettle, doRefund, refundAll, shiftLoad, shiftOpen, shiftClose,
  }
}

/**
 * Derived from the factory, so the type follows whatever createFront returns.
 */
export type Front = ReturnType<typeof createFront>
