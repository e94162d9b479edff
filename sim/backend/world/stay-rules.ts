// Billing and deposit rules: each hotel's default template, the rooms that
// override parts of it, the built-in rule of a hotel without a template, and
// what a stay costs under a rule (computed in cents).
import { addDays, areaState, type World } from './world.ts'

export const STAY_MODES = ['business_day', 'rolling_24h', 'hourly'] as const
export const OVERTIME_UNITS = ['hour', 'half_hour'] as const
export const OVERTIME_CAPS = ['one_night', 'half_day', 'none'] as const
export const DEPOSIT_MODES = ['per_night', 'per_room', 'percent', 'none'] as const
export const REFUND_MODES = ['on_checkout', 'instant', 'delay', 'manual'] as const

/**
 * Amounts are in yuan and are turned into cents only inside simulateStay. The check-in window and
 * the refund fields are carried for callers; the simulation does not read them.
 */
export interface StayRule {
  mode: (typeof STAY_MODES)[number]
  checkin_from: string | null; checkin_to: string | null; checkout_before: string; day_cutoff?: string | null
  grace_minutes: number
  overtime_unit: (typeof OVERTIME_UNITS)[number]
  overtime_price: number
  overtime_cap: (typeof OVERTIME_CAPS)[number]
  overtime_cap_amount?: number | null
  deposit_mode: (typeof DEPOSIT_MODES)[number]
  deposit_amount: number; deposit_percent: number; deposit_min: number; deposit_max: number; deposit_round: number
  refund_mode: (typeof REFUND_MODES)[number]
  refund_delay_hours?: number
  refund_require_card: number
}

export interface StayTemplate extends StayRule { id: number; hotel_id: number; code: string; name: string; is_default: number; updated_at: string }
/**
 * A field left out here means the room follows its hotel's rule for it.
 */
export interface StayRoomRule {
  id: number; hotel_id: number; room_no: string; checkout_before?: string; grace_minutes?: number
  deposit_mode?: StayRule['deposit_mode']; deposit_amount?: number; remark: string
}

interface StayArea { templates: StayTemplate[]; rooms: StayRoomRule[]; seq: number }

/** The rule of a hotel that has saved none; it predates the business-day cut-off and carries none. */
export const BUILTIN_RULE: StayRule = {
  mode: 'business_day', checkin_from: '14:00', checkin_to: '14:00', checkout_before: '12:00', grace_minutes: 30,
  overtime_unit: 'hour', overtime_price: 30, overtime_cap: 'one_night', deposit_mode: 'per_night', deposit_amount: 200,
  deposit_percent: 0, deposit_min: 100, deposit_max: 0, deposit_round: 10, refund_mode: 'on_checkout', refund_require_card: 0,
}

export const stayArea = (world: World): StayArea => areaState(world, 'stay-rules', (w) => seed(w))

function seed(world: World): StayArea {
  const at = `${addDays(world.today, -7)} 09:30:00`
  // The built-in rule is spread first and the fields after it win: check-out moves from 12:00 to
  // 13:00, while the deposit minimum of 100 and the rounding step of 10 stay as built in.
  return {
    templates: [{
      ...BUILTIN_RULE, id: 1, hotel_id: 1001, code: 'default', name: '默认计费规则', is_default: 1, updated_at: at,
      checkout_before: '13:00', day_cutoff: '05:00', grace_minutes: 20, overtime_price: 40, deposit_amount: 300, deposit_max: 2000,
      refund_mode: 'delay', refund_delay_hours: 24,
    }],
    rooms: [
      { id: 1, hotel_id: 1001, room_no: '701', checkout_before: '14:00', grace_minutes: 60, remark: '行政楼层延迟退房' },
      { id: 2, hotel_id: 1001, room_no: '710', deposit_mode: 'per_room', deposit_amount: 1000, remark: '房间级计费覆盖' },
    ],
    seq: 2,
  }
}

export const templateOf = (world: World, hotelId: number) => stayArea(world).templates.find((t) => t.hotel_id === hotelId && t.is_default === 1)
export const roomRulesOf = (world: World, hotelId: number) => stayArea(world).rooms.filter((r) => r.hotel_id === hotelId)

/**
 * Layers the rule: the hotel's default template or else the built-in rule, then the room's own
 * fields on top. For room 701 of hotel 1001 that gives check-out at 14:00 and 60 minutes of grace,
 * with the template's overtime price of 40 and deposit of 300. `source` names the topmost layer,
 * so it says 'room' even where the base is the built-in rule.
 */
export function effectiveRule(world: World, hotelId: number, roomNo?: string): StayRule & { source: 'hotel' | 'room' | 'builtin'; room_no?: string } {
  const t = templateOf(world, hotelId)
  const base: StayRule = t ? ruleFields(t) : { ...BUILTIN_RULE }
  const room = roomNo ? roomRulesOf(world, hotelId).find((r) => r.room_no === roomNo) : undefined
  if (!room) return { ...base, source: t ? 'hotel' : 'builtin' }
  // Tests for undefined rather than for falsy values, so a room's grace of 0 still overrides the
  // hotel's 20.
  const over = Object.fromEntries((['checkout_before', 'grace_minutes', 'deposit_mode', 'deposit_amount'] as const).filter((k) => room[k] !== undefined).map((k) => [k, room[k]]))
  return { ...base, ...over, source: 'room', room_no: room.room_no }
}

/**
 * Strips the template's own fields, such as its id and name, by naming the ones to keep. A field
 * added to StayRule has to be added here too, or effectiveRule loses it for hotels with a
 * template.
 */
export function ruleFields(t: StayRule): StayRule {
  const { mode, checkin_from, checkin_to, checkout_before, day_cutoff, grace_minutes, overtime_unit, overtime_price, overtime_cap, overtime_cap_amount,
    deposit_mode, deposit_amount, deposit_percent, deposit_min, deposit_max, deposit_round, refund_mode, refund_delay_hours, refund_require_card } = t
  const r: StayRule = { mode, checkin_from, checkin_to, checkout_before, grace_minutes, overtime_unit, overtime_price, overtime_cap, deposit_mode,
    deposit_amount, deposit_percent, deposit_min, deposit_max, deposit_round, refund_mode, refund_require_card }
  // Optional fields are copied only when present, so an absent one does not become a key holding
  // undefined. A null is kept.
  if (day_cutoff !== undefined) r.day_cutoff = day_cutoff
  if (overtime_cap_amount !== undefined) r.overtime_cap_amount = overtime_cap_amount
  if (refund_delay_hours !== undefined) r.refund_delay_hours = refund_delay_hours
  return r
}

// ---- the simulation --------------------------------------------------------

const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC parts because clockMs parses the stamps as UTC; local getters would shift the
 * result by the server's zone.
 */
const stampOf = (t: number) => {
  const d = new Date(t)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
// Local wall-clock times compared as if in one zone: only their difference matters.
const clockMs = (stamp: string) => Date.parse(`${stamp.slice(0, 10)}T${stamp.slice(11, 19).padEnd(8, ':00')}Z`)
/**
 * The two-digit form matters because simulateStay compares these times as strings. A value such as
 * "9:00" is replaced by the fallback.
 */
const hm = (t: string | null | undefined, fallback: string) => (t && /^\d{2}:\d{2}$/.test(t) ? t : fallback)

export interface Simulation {
  deadline: string; billed_days: number; overtime: { amount: number; detail: string }; night_price: number; overall: number; deposit_due: number
}

/**
 * Works in three steps: the due time from the mode, the overtime past it, then the deposit. In
 * hourly mode `nights` counts hours, and `nightPrice` is charged once for each.
 */
export function simulateStay(rule: StayRule, checkinAt: string, checkoutAt: string, nights: number, nightPrice: number): Simulation {
  const start = clockMs(checkinAt)
  const end = clockMs(checkoutAt)
  const night = cents(nightPrice)
  let deadline: number
  if (rule.mode === 'rolling_24h') deadline = start + nights * 86_400_000
  else if (rule.mode === 'hourly') deadline = start + nights * 3_600_000
  else {
    // A check-in before the cut-off belongs to the previous business day.
    const cut = hm(rule.day_cutoff, '06:00')
    // With a cut-off of 05:00, a one-night stay that begins at 02:30 counts from the day before,
    // so it is due out at the check-out time of the same calendar day.
    const day = checkinAt.slice(11, 16) < cut ? addDays(checkinAt.slice(0, 10), -1) : checkinAt.slice(0, 10)
    deadline = clockMs(`${addDays(day, nights)} ${hm(rule.checkout_before, '12:00')}:00`)
  }
  const grace = Math.max(0, rule.grace_minutes) * 60_000
  // A started minute counts as a whole one, and leaving early gives 0.
  const lateMin = Math.max(0, Math.ceil((end - deadline) / 60_000))
  let amount = 0
  let detail: string
  if (end <= deadline + grace) {
    detail = lateMin ? `超出应离店 ${lateMin} 分钟，在 ${rule.grace_minutes} 分钟宽限内，不收超时费` : '未超过应离店时刻，不收超时费'
  } else {
    const unitMin = rule.overtime_unit === 'half_hour' ? 30 : 60
    // Grace is deducted, not merely a threshold. With check-out at 13:00, 20 minutes of grace and
    // ¥40 an hour, leaving at 15:10 is 130 minutes late, 110 of them billed, which makes 2 started
    // hours and ¥80.
    const billedMin = lateMin - rule.grace_minutes
    const units = Math.ceil(billedMin / unitMin)
    amount = units * cents(rule.overtime_price)
    const raw = amount
    // An `overtime_cap_amount` counts only when the cap is 'none'; without one, or with 0,
    // overtime has no limit. For a ¥298 night, 8 hours at ¥40 come to ¥320 and are cut to ¥298
    // under 'one_night', or to ¥149 under 'half_day'.
    const cap = rule.overtime_cap === 'one_night' ? night : rule.overtime_cap === 'half_day' ? Math.round(night / 2) : rule.overtime_cap_amount ? cents(rule.overtime_cap_amount) : null
    if (cap !== null) amount = Math.min(amount, cap)
    detail = `超出应离店 ${lateMin} 分钟，扣除宽限 ${rule.grace_minutes} 分钟后按 ${units} 个${unitMin === 30 ? '半小时' : '小时'} × ¥${rule.overtime_price} 计 ¥${yuan(raw)}`
      + (amount < raw ? `，封顶 ¥${yuan(amount)}` : '')
  }
  const roomCharge = night * nights
  let deposit = 0
  if (rule.deposit_mode === 'per_night') deposit = cents(rule.deposit_amount) * nights
  else if (rule.deposit_mode === 'per_room') deposit = cents(rule.deposit_amount)
  else if (rule.deposit_mode === 'percent') deposit = Math.round((roomCharge * rule.deposit_percent) / 100)
  // The order decides the result: round up to the step, raise to the minimum, then cut to the
  // maximum, so the maximum wins. At 30 percent of ¥298 the deposit is ¥89.40, rounded to ¥90 by a
  // step of 10 and raised to ¥100 by a minimum of 100. A maximum of 0 means no upper limit, and
  // mode 'none' skips the block so that the minimum does not create a deposit.
  if (rule.deposit_mode !== 'none') {
    const step = cents(rule.deposit_round)
    if (step > 0) deposit = Math.ceil(deposit / step) * step
    deposit = Math.max(deposit, cents(rule.deposit_min))
    if (rule.deposit_max > 0) deposit = Math.min(deposit, cents(rule.deposit_max))
  }
  // `overall` is the room charge plus overtime; the deposit is reported beside it and not added
  // in.
  return {
    deadline: stampOf(deadline), billed_days: nights, overtime: { amount: yuan(amount), detail }, night_price: yuan(night),
    overall: yuan(roomCharge + amount), deposit_due: yuan(deposit),
  }
}
