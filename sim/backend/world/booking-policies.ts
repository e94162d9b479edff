// Booking policies: guarantee, free-cancel window, late-cancel and no-show
// fees, lead days and length of stay. A booking keeps a snapshot of the
// policy it matched when it was made, so later edits never reach it.
import { areaState, hotelOf, type Order, type World } from './world.ts'

export const GUARANTEES: Record<string, string> = { none: '免担保', credit_card: '信用卡担保', first_night: '首晚预付', prepaid: '全额预付' }
/**
 * The keys are the fee types cancelCost switches on, except first_night, which it handles in its
 * default case. A type without a label here is shown by its raw key.
 */
export const FEE_TYPES: Record<string, string> = { none: '不收取', first_night: '首晚房费', fixed: '固定金额', percent: '按比例', full: '全额房费' }

/**
 * Null or empty limits widen a policy: hotel_id null covers the tenant's hotels, empty room_types
 * covers every room type, and a missing valid_from or valid_to leaves that end open. Only rows
 * with status 1 can match.
 */
export interface BookingPolicyRec {
  id: number; tenant_id: number; hotel_id: number | null; code: string; name: string; is_default: boolean; status: 0 | 1
  guarantee: string; free_cancel_hours: number
  cancel_fee_type: string; cancel_fee_value: number; noshow_fee_type: string; noshow_fee_value: number
  min_lead_days: number; max_lead_days: number; min_nights: number; max_nights: number
  room_types: string[]; priority: number; valid_from: string | null; valid_to: string | null; remark: string | null
}

/** What an order keeps of the policy it was booked under. */
export type PolicySnapshot = Pick<BookingPolicyRec, 'code' | 'name' | 'free_cancel_hours' | 'cancel_fee_type' | 'cancel_fee_value' | 'noshow_fee_type' | 'noshow_fee_value' | 'guarantee'>

/**
 * Snapshots are keyed by hotel id and order number together, so equal order numbers in two hotels
 * stay apart.
 */
export interface PolicyArea { rows: BookingPolicyRec[]; seq: number; snapshots: Record<string, PolicySnapshot> }

/** Used when no policy matches. */
export const BUILT_IN: PolicySnapshot = {
  code: 'BUILTIN_FLEX', name: '灵活取消（24 小时免费，逾期收首晚）', free_cancel_hours: 24,
  cancel_fee_type: 'first_night', cancel_fee_value: 0, noshow_fee_type: 'first_night', noshow_fee_value: 0, guarantee: 'none',
}

/**
 * The spread comes last so that given fields replace the defaults.
 */
const base = (p: Partial<BookingPolicyRec> & Pick<BookingPolicyRec, 'id' | 'code' | 'name'>): BookingPolicyRec => ({
  tenant_id: 1, hotel_id: null, is_default: false, status: 1, guarantee: 'none', free_cancel_hours: 24, cancel_fee_type: 'first_night', cancel_fee_value: 0,
  noshow_fee_type: 'first_night', noshow_fee_value: 0, min_lead_days: 0, max_lead_days: 365, min_nights: 1, max_nights: 30, room_types: [],
  priority: 10, valid_from: null, valid_to: null, remark: null, ...p,
})

/**
 * Matching gets area.rows directly, since policyArea itself relies on this function to build the
 * area.
 */
function seed(world: World): PolicyArea {
  const area: PolicyArea = {
    rows: [
      base({ id: 1, code: 'FLEX24', name: '灵活取消（标准价）', is_default: true, remark: '入住前 24 小时可免费取消' }),
      base({ id: 2, code: 'PREPAY', name: '预付不可退', hotel_id: 1003, guarantee: 'prepaid', free_cancel_hours: 0, cancel_fee_type: 'full', noshow_fee_type: 'full', priority: 20, remark: '会展期间预付房价，取消不退' }),
      base({ id: 3, code: 'SUITE48', name: '套房 48 小时取消', hotel_id: 1001, guarantee: 'credit_card', free_cancel_hours: 48, cancel_fee_type: 'percent', cancel_fee_value: 50, room_types: ['行政套房'], priority: 30 }),
      base({ id: 4, code: 'HOLIDAY', name: '节假日担保', status: 0, guarantee: 'first_night', free_cancel_hours: 72, cancel_fee_type: 'fixed', cancel_fee_value: 100 }),
      base({ id: 5, code: 'COAST24', name: '海岸灵活取消', tenant_id: 2, is_default: true }),
    ],
    seq: 5,
    snapshots: {},
  }
  // Bookings already placed keep the policy that held when the area first came to be.
  for (const o of world.orders) if (o.status === 1) area.snapshots[`${o.hotel_id}:${o.order_no}`] = snapshotOf(matchPolicy(world, area.rows, o))
  return area
}

export const policyArea = (world: World) => areaState(world, 'booking-policies', seed)

/**
 * Copies field by field, so a stored snapshot shares no object with the editable row or with
 * BUILT_IN.
 */
const snapshotOf = (p: PolicySnapshot): PolicySnapshot => ({
  code: p.code, name: p.name, free_cancel_hours: p.free_cancel_hours, cancel_fee_type: p.cancel_fee_type, cancel_fee_value: p.cancel_fee_value,
  noshow_fee_type: p.noshow_fee_type, noshow_fee_value: p.noshow_fee_value, guarantee: p.guarantee,
})

/**
 * Midnight UTC keeps days exactly 86400000 ms apart, with no daylight-saving shifts.
 */
const dayMs = (d: string) => Date.parse(`${d}T00:00:00Z`)

/** Hotel policies first, then higher priority, then the default, then the lower id; the built-in one when none fits. */
export function matchPolicy(world: World, rows: readonly BookingPolicyRec[], o: Order): PolicySnapshot {
  // An unknown hotel leaves this undefined; no row's tenant then matches and BUILT_IN applies.
  const tenant = hotelOf(world, o.hotel_id)?.tenant_id
  const arrive = o.checkin_at.slice(0, 10)
  const booked = (o.created_at || world.today).slice(0, 10)
  // Booked on 2025-03-01 for arrival on 2025-03-04 gives 3. An unreadable date gives NaN, which
  // fails both lead checks, so no row fits.
  const lead = Math.round((dayMs(arrive) - dayMs(booked)) / 86400000)
  // All bounds are inclusive. Dates compare as text, which works because YYYY-MM-DD sorts in
  // calendar order.
  const fits = rows.filter((p) => p.status === 1 && p.tenant_id === tenant && (p.hotel_id === null || p.hotel_id === o.hotel_id)
    && (!p.room_types.length || p.room_types.includes(o.room_type)) && (!p.valid_from || p.valid_from <= arrive) && (!p.valid_to || arrive <= p.valid_to)
    && o.nights >= p.min_nights && o.nights <= p.max_nights && lead >= p.min_lead_days && lead <= p.max_lead_days)
  // Each later key only breaks a tie in the one before, so a hotel's own row with priority 10
  // beats a tenant-wide row with priority 90. Sorting the filtered copy leaves the order of the
  // area's rows alone.
  fits.sort((a, b) => Number(b.hotel_id !== null) - Number(a.hotel_id !== null) || b.priority - a.priority || Number(b.is_default) - Number(a.is_default) || a.id - b.id)
  return fits[0] ?? BUILT_IN
}

/** Records the policy a new booking falls under. */
export function snapshotPolicy(world: World, o: Order): void {
  const area = policyArea(world)
  // Overwrites an existing entry, unlike policyOfOrder, which only fills a gap.
  area.snapshots[`${o.hotel_id}:${o.order_no}`] = snapshotOf(matchPolicy(world, area.rows, o))
}

export function policyOfOrder(world: World, o: Order): PolicySnapshot {
  const area = policyArea(world)
  const key = `${o.hotel_id}:${o.order_no}`
  // An order without a snapshot is matched against today's rows once and the result is stored, so
  // later edits no longer change its answer.
  if (!area.snapshots[key]) area.snapshots[key] = snapshotOf(matchPolicy(world, area.rows, o))
  return area.snapshots[key]
}

/**
 * hours_before is negative once check-in has passed and null when the check-in time can't be read.
 */
export interface CancelCost { hours_before: number | null; is_free: boolean; fee_cents: number; fee_reason: string }

/** What cancelling `o` now costs under policy `p`, in cents. */
export function cancelCost(world: World, o: Order, p: PolicySnapshot): CancelCost {
  const arrive = Date.parse(o.checkin_at.replace(' ', 'T'))
  // Rounding down means 23 h 59 min counts as 23, which misses a 24-hour window.
  const hours = Number.isFinite(arrive) ? Math.floor((arrive - world.now().getTime()) / 3600000) : null
  // Zero free hours means never free; without that test, any cancellation before arrival would
  // pass. Exactly 24 hours left still meets a 24-hour limit.
  if (hours !== null && p.free_cancel_hours > 0 && hours >= p.free_cancel_hours) {
    return { hours_before: hours, is_free: true, fee_cents: 0, fee_reason: `距入住 ${hours} 小时，在免费取消时限内` }
  }
  // Rounding removes floating-point error: 19.99 * 100 falls just below 1999.
  const amount = Math.round(o.amount * 100)
  const fee = (() => {
    switch (p.cancel_fee_type) {
      case 'none': return 0
      case 'fixed': return Math.round(p.cancel_fee_value * 100)
      // The value is a whole percentage: 50 on 80000 cents gives 40000.
      case 'percent': return Math.round((amount * p.cancel_fee_value) / 100)
      case 'full': return amount
      // Covers first_night and any unknown type, charging the order's price.
      default: return Math.round(o.price * 100)
    }
  })()
  const label = FEE_TYPES[p.cancel_fee_type] ?? p.cancel_fee_type
  const why = p.free_cancel_hours > 0 ? `已过免费取消时限（${p.free_cancel_hours} 小时）` : '该政策不可免费取消'
  // The fee never exceeds the order's amount: a fixed 100 on an order of 80 costs 8000 cents.
  // is_free stays false here even when the fee type is none and the fee is 0.
  return { hours_before: hours, is_free: false, fee_cents: Math.min(fee, amount), fee_reason: `${why}，收取${label}` }
}
