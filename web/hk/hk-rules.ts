// Pure rules of the housekeeping workstation: the overdue banner, the
// counters, which actions a task offers, the signed-in line and the damage
// posting (amount in cents, what stops it).
import { centsText, centsToYuan, lineAmountCents } from '../lib/money'
import { textList, toHotelId } from '../runtime/session-rules'

/** `HkTaskSummary` with the values the page starts from. */
export interface HkTaskSummary {
  total: number
  overdue: number
  pending: number
  cleaning: number
  sla_min: number
}

export const initialSummary = (): HkTaskSummary => ({ total: 0, overdue: 0, pending: 0, cleaning: 0, sla_min: 15 })

/** The reply's counters over the last ones; a counter the reply lacks (or garbles) keeps its value. */
export function mergeSummary(prev: HkTaskSummary, reply: unknown): HkTaskSummary {
  const out = { ...prev }
  if (!reply || typeof reply !== 'object') return out
  const r = reply as Record<string, unknown>
  for (const k of Object.keys(out) as Array<keyof HkTaskSummary>) {
    const n = typeof r[k] === 'number' ? (r[k] as number) : NaN
    if (Number.isFinite(n) && n >= 0) out[k] = Math.floor(n)
  }
  return out
}

/** The banner goes by the summary alone: tasks marked overdue do not turn it red while the count is 0. */
export function overdueBanner(sum: HkTaskSummary): { tone: 'bad' | 'ok'; text: string } {
  return sum.overdue > 0
    ? { tone: 'bad', text: `⚠ 有 ${sum.overdue} 条任务已超时未接单（超过 ${sum.sla_min} 分钟），请立即处理！` }
    : { tone: 'ok', text: '✓ 当前没有超时任务，保持跟进即可' }
}

export const COUNTERS: ReadonlyArray<{ key: keyof HkTaskSummary; label: string; alert?: boolean }> = [
  { key: 'total', label: '我的待办' },
  { key: 'overdue', label: '超时提醒', alert: true },
  { key: 'pending', label: '待接单' },
  { key: 'cleaning', label: '打扫中' },
]

/** An assigned task offers both: the housekeeper may finish without pressing 接单 first. */
export const canAccept = (status: unknown) => status === 'pending' || status === 'assigned'
export const canComplete = (status: unknown) => status === 'assigned' || status === 'cleaning'

/** The workstation's user: copied from the login reply, or read back from storage. */
export interface HkUser {
  real_name: string
  roles: string[]
  hotel_id: number
  user_id: number
}

/** A login reply or a stored record made safe to read; null when it is no record. */
export function toHkUser(raw: unknown): HkUser | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  return { real_name: typeof r.real_name === 'string' ? r.real_name : '', roles: textList(r.roles), hotel_id: toHotelId(r.hotel_id), user_id: toHotelId(r.user_id) }
}

/** "<name> · <roles joined by +>", and " · 店<id>" when the user has a hotel. */
export function userLine(me: HkUser, hid: number): string {
  return `${me.real_name} · ${me.roles.join('+')}${hid ? ` · 店${hid}` : ''}`
}

/** The demo accounts' hint; the password only in development builds, where it is a deployment setting. */
export function demoHint(dev: boolean, password: string): string {
  const who = '演示账号：housekeeper（保洁员）、multi_role（前台兼保洁）'
  return dev && password ? `${who}，密码 ${password}` : `${who}，密码请向店长/管理员索取`
}

export const ITEM_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '赔偿', label: '赔偿（报损）' },
  { value: '服务', label: '服务（客人消费）' },
  { value: '商品', label: '商品' },
  { value: '其他', label: '其他' },
]

export interface DamageForm {
  room_no: string
  item_type: string
  item_name: string
  /** As the number field gives it: a number, or '' while empty. */
  qty: number | string
  unit_price: number | string
}

export const emptyDamage = (): DamageForm => ({ room_no: '', item_type: '赔偿', item_name: '', qty: 1, unit_price: 0 })

const asNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

export const NO_HOTEL_POST = '当前账号未关联门店，无法入账，请联系店长/管理员'
export const NO_HOTEL_FOLIO = '当前账号未关联门店，无法查账单，请联系店长/管理员'
export const NO_HOTEL_MESSAGE = '当前账号未关联门店，无法发送消息，请联系店长/管理员'

/** What stops a posting, in the order the clerk fixes it; null when it may go. */
export function damageProblem(dm: DamageForm, hid: number): string | null {
  if (!dm.room_no.trim()) return '请填写房号'
  const price = asNumber(dm.unit_price)
  if (!(price > 0)) return '请填写单价'
  if (!dm.item_name.trim()) return '请填写项目/物品名称'
  const qty = asNumber(dm.qty)
  if (!Number.isInteger(qty) || qty < 1) return '数量须为不小于 1 的整数'
  if (!hid) return NO_HOTEL_POST
  return null
}

/** The posting's body and its amount in cents (quantity × unit price, rounded half-up once). */
export function damagePosting(dm: DamageForm, hid: number) {
  const qty = asNumber(dm.qty)
  const price = asNumber(dm.unit_price)
  const cents = lineAmountCents(qty, price)
  return {
    cents,
    body: {
      hotel_id: hid, room_no: dm.room_no.trim(), item_type: dm.item_type, item_name: dm.item_name.trim(),
      qty, unit_price: price, amount: centsToYuan(cents), remark: '保洁端入账',
    },
  }
}

export function postedText(itemType: string, cents: number, roomNo: string): string {
  return `${itemType === '赔偿' ? '已报损入账 ' : '已消费入账 '}¥${centsText(cents)}（房 ${roomNo}）`
}
