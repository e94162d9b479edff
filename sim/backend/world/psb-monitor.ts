// The police-report monitor's view of the world: per hotel the current
// orders with the state of each report, and the reports that need a person.
// A few orders of hotel 1001 carry fixed states, so that every way a report
// can stand (never sent, waiting, an unknown state, a problem with the ID
// card) is always on show.
import { psbReports, type PsbReport } from '../routes/psb.ts'
import { maskName } from './scope.ts'
import { areaState, type Hotel, type Order, type World } from './world.ts'

/** Per order number: the check-in report's state to show instead (null: never sent), a checkout report's state, and an ID problem. */
export interface MonitorOverride { checkin?: number | null; checkout?: number; id_issue?: boolean }
export interface MonitorArea { overrides: Record<string, MonitorOverride> }

export const PSB_LABELS: Record<number, string> = { 0: '待上报', 1: '上报中', 2: '成功', 3: '待重试', 4: '转人工', 5: '作废' }
export const ACTION_LABELS: Record<string, string> = { checkin: '入住', stay_extend: '续住', checkout: '退房' }
const ORDER_STATUS: Record<number, string> = { 1: '已预订', 2: '在住', 3: '已退房', 4: '已取消' }
/** Orders shown per hotel; the summary counts them all. */
export const ORDERS_PER_HOTEL = 40

function seed(world: World): MonitorArea {
  const inHouse = world.orders.filter((o) => o.hotel_id === 1001 && o.status === 2)
  const left = world.orders.filter((o) => o.hotel_id === 1001 && o.status === 3)
  const overrides: Record<string, MonitorOverride> = {}
  const put = (o: Order | undefined, v: MonitorOverride) => {
    if (o) overrides[o.order_no] = v
  }
  put(inHouse[0], { checkin: null })
  put(inHouse[1], { checkin: 0 })
  put(inHouse[2], { checkin: 7 })
  put(inHouse[3], { id_issue: true })
  put(left[0], { checkin: 0 })
  // A guest who has left, with the checkout's report sent.
  put(left[1], { checkout: 2 })
  return { overrides }
}

export const monitorArea = (world: World) => areaState(world, 'psb-monitor', seed)

/** The latest report of each action of an order. */
function reportsByOrder(reports: PsbReport[]): Map<string, Record<string, PsbReport>> {
  const out = new Map<string, Record<string, PsbReport>>()
  // Newest first: the first report of each action is its latest.
  for (const r of reports) {
    if (!r.order_no) continue
    const m = out.get(r.order_no) ?? {}
    if (!m[r.action]) m[r.action] = r
    out.set(r.order_no, m)
  }
  return out
}

/** The orders a hotel's panel is about: in house, left today, and today's arrivals with a room. */
function currentOrders(world: World, hotelId: number): Order[] {
  return world.orders.filter((o) => o.hotel_id === hotelId && (o.status === 2 || o.status === 3 || (o.status === 1 && !!o.room_no && o.checkin_at.slice(0, 10) === world.today)))
}

export function psbOverview(world: World, hotels: Hotel[]) {
  const { overrides } = monitorArea(world)
  const reports = psbReports(world)
  const byOrder = reportsByOrder(reports)
  const summary = { order_count: 0, checkin_count: 0, cohabit_orders: 0, cohabit_people: 0, psb_success: 0, psb_pending: 0, psb_retry: 0, need_attention: 0 }
  const rows = hotels.map((h) => {
    const orders = currentOrders(world, h.id).map((o) => {
      const psb: Record<string, number> = {}
      for (const [action, r] of Object.entries(byOrder.get(o.order_no) ?? {})) psb[action] = r.status
      const over = overrides[o.order_no]
      if (over && 'checkin' in over) {
        if (over.checkin === null || over.checkin === undefined) delete psb.checkin
        else psb.checkin = over.checkin
      }
      if (typeof over?.checkout === 'number') psb.checkout = over.checkout
      const cohabit = o.id % 5 === 0 ? 1 : 0
      const occupants = [{ name: maskName(o.guest_name), id_no_masked: o.guest_id_no_masked || '3301**********0000', role: 'primary' }]
      if (cohabit) occupants.push({ name: '林*', id_no_masked: '3302**********1234', role: 'cohabit' })
      const idIssue = !!over?.id_issue || psb.checkin === 4
      return {
        order_no: o.order_no, room_no: o.room_no, status: o.status, status_label: ORDER_STATUS[o.status] ?? String(o.status),
        checkin_at: o.checkin_at.slice(0, 16), checkout_at: o.checkout_at.slice(0, 16), occupants, cohabit_count: cohabit, psb, id_issue: idIssue,
        flagged: !!over,
      }
    })
    for (const o of orders) {
      if (o.status !== 3) summary.order_count++
      if (o.status === 2) summary.checkin_count++
      if (o.cohabit_count > 0) {
        summary.cohabit_orders++
        summary.cohabit_people += o.cohabit_count + 1
      }
      if (o.id_issue) summary.need_attention++
    }
    const shown = [...orders.filter((o) => o.flagged), ...orders.filter((o) => !o.flagged)].slice(0, ORDERS_PER_HOTEL).map(({ flagged: _f, ...o }) => o)
    return { id: h.id, name: h.name, psb_mode: h.psb_mode, orders: shown }
  })
  const ids = new Set(hotels.map((h) => h.id))
  for (const r of reports) {
    if (!ids.has(r.hotel_id)) continue
    if (r.status === 2) summary.psb_success++
    else if (r.status === 0 || r.status === 1) summary.psb_pending++
    else if (r.status === 3) summary.psb_retry++
    else if (r.status === 4) summary.need_attention++
  }
  return { summary, hotels: rows }
}

const ISSUE_TYPES: Record<number, string[]> = { 3: ['上报超时'], 4: ['身份证号校验失败', '需人工核验'] }
const ERRORS: Record<number, [string, string]> = { 3: ['E504', '公安接口响应超时，系统将自动重试'], 4: ['E4012', '证件信息与公安库不一致'] }
/** Problems listed at most; the oldest beyond that wait for the first to be handled. */
export const MAX_ISSUES = 30

export function psbIssues(world: World, hotels: Hotel[]) {
  const ids = new Set(hotels.map((h) => h.id))
  return psbReports(world)
    .filter((r) => ids.has(r.hotel_id) && (r.status === 3 || r.status === 4))
    .slice(0, MAX_ISSUES)
    .map((r) => ({
      id: r.id, action_label: ACTION_LABELS[r.action] ?? r.action, hotel_id: r.hotel_id, room_no: r.room_no, order_no: r.order_no,
      guest_name: maskName(r.guest_name), status: r.status, status_label: PSB_LABELS[r.status] ?? String(r.status),
      issue_types: ISSUE_TYPES[r.status] ?? [], error_code: ERRORS[r.status]?.[0] ?? '', error_msg: ERRORS[r.status]?.[1] ?? '',
      severity: r.status === 4 ? 'high' : 'normal',
    }))
}
