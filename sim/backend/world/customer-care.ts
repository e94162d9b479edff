// Customer care from the member data: reminders with suggested actions, the
// RFM insights, and a customer's journey as one timeline, with the touches
// staff record and the care messages sent.
import { areaState, fmtTime, type Order, type World } from './world.ts'
import {
  daysBetween, DORMANT_DAYS, EVENT_TYPES, lastStayOf, levelsOf, memberArea, nextOccurrence, spendOf, staysOf, type Member,
} from './members.ts'

/**
 * Staff records and care messages share one list and one numbering; kind is what tells them apart.
 */
export interface Touch { id: number; member_id: number | null; order_no: string; hotel_id: number | null; channel: string; scene: string; content: string; remark: string; at: string; operator: string; kind: 'touch' | 'care' }
export interface CareArea { touches: Touch[]; seq: number }
export const careArea = (world: World) => areaState<CareArea>(world, 'customer-care', () => ({ touches: [], seq: 0 }))

export const TOUCH_CHANNELS = [{ code: 'phone', label: '电话' }, { code: 'sms', label: '短信' }, { code: 'wechat', label: '微信' }, { code: 'front_desk', label: '前台当面' }]
export const TOUCH_SCENES = [{ code: 'manual', label: '人工回访' }, { code: 'care', label: '关怀问候' }, { code: 'complaint', label: '投诉跟进' }, { code: 'marketing', label: '营销邀约' }]
/**
 * The keys must match the type strings that remindersOf writes, as each reminder takes its
 * type_label from here.
 */
export const REMINDER_LABEL: Record<string, string> = { arriving: '今日到店', birthday: '生日', event: '特殊日子', anniversary: '入会周年', milestone: '到店里程碑', level_near: '升级临界', dormant: '沉睡唤醒' }

/**
 * A higher priority is more urgent. total_spend is in whole currency units, not cents, and
 * event_id is set only on reminders of type event. days_left is -1 for dormant guests, who have no
 * date to wait for.
 */
export interface Reminder {
  type: string; type_label: string; title: string; detail: string; suggest: string; days_left: number; priority: number
  member_id: number; member: string; event_id?: number; level_name: string; stay_count: number; total_spend: number
}

/** Days until the next yearly return of a "YYYY-MM-DD" date (its month and day), from `today`. */
function daysToYearly(date: string, today: string): number | null {
  // An empty or partial date gives null, which the callers read as no reminder.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null
  const y = Number(today.slice(0, 4))
  let d = `${y}-${date.slice(5)}`
  if (Number.isNaN(Date.parse(d))) d = `${y}-02-28`
  // Dates in this form compare correctly as text. The test is strict, so a date falling today
  // counts as 0 days and not a year. With today 2026-12-05, a birthday on 03-10 has passed, moves
  // to 2027-03-10 and is 95 days away.
  if (d < today) d = `${y + 1}-${date.slice(5) === '02-29' ? '02-28' : date.slice(5)}`
  return daysBetween(today, d)
}

const MILESTONES = [5, 10, 20, 50, 100]

/**
 * Each member passes through all the checks and may get several reminders; dormant guests are
 * added after that, and one sort at the end orders the whole list. days is the look-ahead, which
 * some types shorten to a limit of their own.
 */
export function remindersOf(world: World, members: readonly Member[], days: number): Reminder[] {
  const a = memberArea(world)
  const today = world.today
  const out: Reminder[] = []
  const base = (m: Member) => {
    const levels = levelsOf(a, m.tenant_id)
    // A level code with no matching level is shown as the code itself.
    return { member_id: m.id, member: m.name, level_name: levels.find((l) => l.code === m.level_code)?.name ?? m.level_code, stay_count: staysOf(m), total_spend: spendOf(m) / 100 }
  }
  const arriving = world.orders.filter((o: Order) => o.status === 1 && o.checkin_at.slice(0, 10) === today)
  for (const m of members) {
    const b = base(m)
    if (arriving.some((o) => o.guest_name === m.name)) out.push({ ...b, type: 'arriving', type_label: REMINDER_LABEL.arriving, title: `${m.name} 今日到店`, detail: `${b.level_name} · 到店 ${b.stay_count} 次`, suggest: '提前安排偏好房型，准备欢迎卡', days_left: 0, priority: 5 })
    const bd = daysToYearly(m.birthday, today)
    // Birthdays look ahead a week at most: days of 30 still gives 7, while days of 3 gives 3.
    if (bd !== null && bd <= Math.min(days, 7)) out.push({ ...b, type: 'birthday', type_label: REMINDER_LABEL.birthday, title: `${m.name} 生日`, detail: `生日 ${m.birthday.slice(5)}`, suggest: '发送生日祝福并附生日房券', days_left: bd, priority: bd === 0 ? 5 : 4 })
    for (const e of a.events.filter((x) => x.member_id === m.id && x.status === 1 && !x.reminded_at)) {
      const n = nextOccurrence(e, today)
      // The event's own lead time applies, but never beyond days: a lead of 10 with days of 7
      // reminds from 7 days before. A negative lead counts as 0, so the reminder comes only on the
      // day.
      if (n && n.days_left <= Math.min(days, Math.max(e.remind_days_before, 0))) {
        out.push({ ...b, type: 'event', type_label: REMINDER_LABEL.event, title: `${m.name} · ${e.label}`, detail: `${EVENT_TYPES[e.event_type] ?? e.event_type} ${n.date}`, suggest: `按约定渠道问候（${e.channel}）`, days_left: n.days_left, priority: n.days_left <= 1 ? 5 : 4, event_id: e.id })
      }
    }
    const ann = daysToYearly(m.created_at.slice(0, 10), today)
    // Without the year test, someone who joined today would get an anniversary at 0 days.
    if (ann !== null && ann <= Math.min(days, 3) && m.created_at.slice(0, 4) < today.slice(0, 4)) out.push({ ...b, type: 'anniversary', type_label: REMINDER_LABEL.anniversary, title: `${m.name} 入会周年`, detail: `入会于 ${m.created_at.slice(0, 10)}`, suggest: '赠送周年积分', days_left: ann, priority: 3 })
    const last = lastStayOf(m)
    const since = last ? daysBetween(last, today) : null
    // Here days looks back, not ahead: the count must equal a milestone exactly and the last stay
    // must be recent. With days of 7, a tenth stay 3 days ago qualifies, and an eleventh ends it.
    if (MILESTONES.includes(b.stay_count) && since !== null && since <= days) out.push({ ...b, type: 'milestone', type_label: REMINDER_LABEL.milestone, title: `${m.name} 第 ${b.stay_count} 次到店`, detail: `最近一次 ${last?.slice(0, 10)}`, suggest: '致谢并邀请下次入住', days_left: 0, priority: 3 })
    const levels = levelsOf(a, m.tenant_id)
    // Relies on levelsOf listing levels from lowest to highest. At the top level next is undefined
    // and the check is skipped; an unknown code gives index -1, so next becomes the first level.
    const next = levels[levels.findIndex((l) => l.code === m.level_code) + 1]
    // Near means exactly one stay short, or short by at most 15% of the spend threshold. For a
    // threshold of 1000000 cents, a spend of 900000 qualifies because the missing 100000 is within
    // 150000.
    if (next && (next.min_stays - b.stay_count === 1 || (next.min_spend_cents > spendOf(m) && next.min_spend_cents - spendOf(m) <= next.min_spend_cents * 0.15))) {
      out.push({ ...b, type: 'level_near', type_label: REMINDER_LABEL.level_near, title: `${m.name} 即将升级 ${next.name}`, detail: `还差 ${Math.max(0, next.min_stays - b.stay_count)} 次到店或 ¥${Math.max(0, (next.min_spend_cents - spendOf(m)) / 100).toFixed(2)} 消费`, suggest: '告知升级权益，邀请再次入住', days_left: 0, priority: 3 })
    }
  }
  // Dormant guests: the twenty who spent most come first.
  const dormant = members.filter((m) => { const l = lastStayOf(m); return !l || daysBetween(l, today) > DORMANT_DAYS }).sort((x, y) => spendOf(y) - spendOf(x)).slice(0, 20)
  // Members who never stayed are included too. The filter made a new array, so sorting it left the
  // caller's list in its order.
  for (const m of dormant) {
    const l = lastStayOf(m)
    out.push({ ...base(m), type: 'dormant', type_label: REMINDER_LABEL.dormant, title: `${m.name} 已沉睡`, detail: l ? `${daysBetween(l, today)} 天未到店` : '从未到店', suggest: '发送回归礼遇（满减券 / 升级券）', days_left: -1, priority: 2 })
  }
  // Highest priority first, then the fewest days left; equal entries keep the order they were
  // added in. Dormant guests have the lowest priority, 2, so their -1 never lifts them above other
  // types.
  return out.sort((x, y) => y.priority - x.priority || x.days_left - y.days_left)
}

/**
 * The id and time are written after the spread, so the area's counter and the world's clock decide
 * them whatever the caller passes. The returned record is the one in the list, so changing it
 * changes the stored touch.
 */
export function addTouch(world: World, t: Omit<Touch, 'id' | 'at'>): Touch {
  const a = careArea(world)
  const rec = { ...t, id: ++a.seq, at: fmtTime(world.now()) }
  a.touches.push(rec)
  return rec
}
