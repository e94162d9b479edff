// Members of a hotel group: made from the guests who stayed, counted from
// their visits (stays, nights, spend, points), levelled by the group's rules
// (only ever upwards), with stored value kept in cents and logged, their
// special days and their room preferences.
import { pick, seededRandom } from './random.ts'
import { addDays, areaState, fmtTime, type World } from './world.ts'

/**
 * The two thresholds are alternatives: reachedLevel grants a level when either the stays or the
 * spend are met. The seed multiplies yuan spent by points_rate to get points.
 */
export interface MemberLevel { code: string; name: string; min_stays: number; min_spend_cents: number; discount: number; points_rate: number; benefits: string }
export interface Visit { id: number; order_no: string; hotel_id: number; room_no: string; channel: string; nights: number; amount_cents: number; checkin_at: string; checkout_at: string }
/**
 * Stays, nights, spend and the first and last stay are worked out from visits on each call, while
 * points, balance_cents and level_code are stored and have to be updated when their inputs change.
 */
export interface Member {
  id: number; tenant_id: number; member_no: string; name: string; phone: string; gender: string; birthday: string; level_code: string
  discount_override: number | null; points: number; balance_cents: number; tags: string; remark: string; source: string; channel_pref: string
  id_type: string; id_tail: string; created_at: string; visits: Visit[]
}
export interface BalanceLog { id: number; member_id: number; created_at: string; change_cents: number; balance_after_cents: number; reason: string }
/**
 * A status other than 1 switches the event off for nextOccurrence, and repeat_yearly decides
 * whether the year in event_date still counts.
 */
export interface MemberEvent {
  id: number; member_id: number; event_type: string; label: string; event_date: string; remind_days_before: number; channel: string
  repeat_yearly: number; remark: string; status: number; reminded_at: string
}
export interface Preference {
  preferred_room_type: string | null; floor_pref: string | null; smoking: number | null; bed_type: string | null; pillow: string | null
  quiet: number; high_floor: number; near_elevator: number; amenities: string[]; note: string | null
}

/**
 * levels is keyed by group id and prefs by member id as text. One seq numbers members, visits,
 * logs and events alike, so an id is unique across the area but members are not numbered
 * consecutively.
 */
export interface MemberArea {
  members: Member[]; levels: Record<string, MemberLevel[]>; logs: BalanceLog[]; events: MemberEvent[]; prefs: Record<string, Preference>
  backfilled: string[]; seq: number
}

export const DEFAULT_LEVELS: MemberLevel[] = [
  { code: 'NORMAL', name: '普通会员', min_stays: 0, min_spend_cents: 0, discount: 1, points_rate: 1, benefits: '积分累计' },
  { code: 'SILVER', name: '银卡会员', min_stays: 3, min_spend_cents: 100000, discount: 0.95, points_rate: 1.2, benefits: '延迟退房至 13:00' },
  { code: 'GOLD', name: '金卡会员', min_stays: 8, min_spend_cents: 400000, discount: 0.9, points_rate: 1.5, benefits: '延迟退房至 14:00 · 免费早餐' },
  { code: 'PLATINUM', name: '白金会员', min_stays: 20, min_spend_cents: 1200000, discount: 0.85, points_rate: 2, benefits: '房型升级 · 行政酒廊 · 延迟退房至 16:00' },
]
export const DORMANT_DAYS = 90
export const EVENT_TYPES: Record<string, string> = { wedding: '结婚纪念日', family: '家人生日', anniversary: '入会纪念日', custom: '自定义特殊日子', birthday: '生日（补充）' }
export const EVENT_CHANNELS: Record<string, string> = { phone: '电话', sms: '短信', wechat: '微信', front_desk: '前台当面' }
const CHANNEL_LABEL: Record<string, string> = { 散客: '散客', 携程: '携程', 美团: '美团', 会员: '会员直订' }

/**
 * The first read stores a copy of the defaults for the group, row by row, so changing one group's
 * levels leaves DEFAULT_LEVELS and the other groups untouched.
 */
export const levelsOf = (a: MemberArea, tenantId: number) => (a.levels[tenantId] ??= DEFAULT_LEVELS.map((l) => ({ ...l })))
export const staysOf = (m: Member) => m.visits.length
export const nightsOf = (m: Member) => m.visits.reduce((n, v) => n + v.nights, 0)
export const spendOf = (m: Member) => m.visits.reduce((n, v) => n + v.amount_cents, 0)
/**
 * The stamps are year-first, zero-padded text, so sorting them as strings is sorting by time. map
 * makes a new array, which keeps the sort from reordering visits. A member without visits gives
 * null.
 */
export const lastStayOf = (m: Member) => m.visits.map((v) => v.checkin_at).sort().pop() ?? null
export const firstStayOf = (m: Member) => m.visits.map((v) => v.checkin_at).sort()[0] ?? null

/** The level a member has reached by either threshold; a level is never taken away. */
export function reachedLevel(levels: readonly MemberLevel[], m: Member): string {
  // The position in the list is the rank, so levels must run from lowest to highest. An unknown
  // code gives -1, which the next line lifts to 0.
  const rank = (code: string) => levels.findIndex((l) => l.code === code)
  let best = Math.max(0, rank(m.level_code))
  levels.forEach((l, i) => {
    // Starting from the current rank and accepting only higher positions is what prevents a
    // downgrade. A level with both thresholds at zero is never climbed to. With the default rules,
    // 9 stays reach GOLD (8) even if the spend is below 400000 cents.
    if (i > best && (staysOf(m) >= l.min_stays || spendOf(m) >= l.min_spend_cents) && (l.min_stays > 0 || l.min_spend_cents > 0)) best = i
  })
  // With an empty level list the member keeps the code already held.
  return levels[best]?.code ?? m.level_code
}

export function daysBetween(from: string, to: string) {
  // Only the date parts count: from 23:00 on one day to 01:00 on the next is 1. Date-only text is
  // parsed as UTC, so clock changes cannot shift the result. It is negative when `to` is earlier.
  return Math.floor((Date.parse(to.slice(0, 10)) - Date.parse(from.slice(0, 10))) / 86400000)
}

/** The next date a special day falls on (this year's or next year's when it recurs), or null. */
export function nextOccurrence(e: MemberEvent, today: string): { date: string; days_left: number } | null {
  if (e.status !== 1) return null
  // A one-off event still counts on the day itself, with days_left 0, and gives null from the next
  // day on.
  if (!e.repeat_yearly) return e.event_date >= today ? { date: e.event_date, days_left: daysBetween(today, e.event_date) } : null
  const md = e.event_date.slice(5)
  let y = Number(today.slice(0, 4))
  // A 29 February falls on the 28th in common years: 2027 gives 2027-02-28, 2028 gives 2028-02-29.
  const valid = (yy: number) => (md === '02-29' && !(yy % 4 === 0 && (yy % 100 !== 0 || yy % 400 === 0)) ? `${yy}-02-28` : `${yy}-${md}`)
  let d = valid(y)
  // The date is rebuilt for the new year because the leap rule may answer differently there. An
  // event on 01-05 seen from 2027-03-01 becomes 2028-01-05, 310 days away.
  if (d < today) d = valid(++y)
  return { date: d, days_left: daysBetween(today, d) }
}

const SURN = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN = ['晓明', '丽娟', '建华', '志强', '雪梅', '海燕', '俊杰', '文静', '国庆', '子涵', '一鸣', '佳怡']

function seed(world: World): MemberArea {
  // The fixed seed makes the channel draws repeat from run to run; the other values follow from
  // the indexes and world.today.
  const rnd = seededRandom(20270404)
  const a: MemberArea = { members: [], levels: {}, logs: [], events: [], prefs: {}, backfilled: [], seq: 0 }
  for (const t of world.tenants) levelsOf(a, t.id)
  const tenantOfHotel = (h: number) => world.hotels.find((x) => x.id === h)?.tenant_id ?? 1
  const plan: Array<{ tenant: number; n: number }> = [{ tenant: 1, n: 36 }, { tenant: 2, n: 8 }]
  for (const p of plan) {
    const hotels = world.hotels.filter((h) => h.tenant_id === p.tenant).map((h) => h.id)
    for (let i = 0; i < p.n; i++) {
      // The member takes its id before its visits do: the first member is 1, its 22 visits are 2
      // to 23, its balance log is 24, and the next member is 25.
      const id = ++a.seq
      const visits: Visit[] = []
      // The counts 22, 9 and 4 pass the PLATINUM, GOLD and SILVER stay thresholds; the remaining
      // guests have one or two stays.
      const stays = i % 9 === 0 ? 22 : i % 4 === 0 ? 9 : i % 3 === 0 ? 4 : 1 + (i % 2)
      // Dormant guests: their last stay lies months back.
      const lastBack = i % 7 === 3 ? 120 + i : i % 5 === 0 ? 200 : 2 + (i % 40)
      // k = 0 is the latest stay and each further one lies 23 days earlier. A stay lasts at most 3
      // nights, so one guest's visits never overlap.
      for (let k = 0; k < stays; k++) {
        const back = lastBack + k * 23
        const nights = 1 + ((i + k) % 3)
        const price = [268, 288, 368, 428, 688][(i + k) % 5]
        const hotel = hotels[(i + k) % hotels.length]
        const inAt = `${addDays(world.today, -back)} 15:${String(10 + ((i + k) % 49)).padStart(2, '0')}:00`
        visits.push({
          id: ++a.seq, order_no: `ORD${addDays(world.today, -back).replace(/-/g, '')}${String(9000 + id * 10 + k).slice(-4)}`, hotel_id: hotel,
          room_no: String(200 + ((i * 7 + k) % 40)), channel: pick(rnd, Object.keys(CHANNEL_LABEL)), nights, amount_cents: price * nights * 100,
          checkin_at: inAt, checkout_at: `${addDays(world.today, -back + nights)} 12:00:00`,
        })
      }
      const m: Member = {
        id, tenant_id: p.tenant, member_no: `M${p.tenant}${String(100000 + id).slice(-6)}`, name: SURN[i % SURN.length] + GIVEN[(i * 5) % GIVEN.length],
        phone: `13${String(500000000 + id * 7919).slice(-9)}`, gender: i % 2 ? '女' : '男',
        birthday: `19${70 + (i % 25)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 3) % 28)).padStart(2, '0')}`,
        level_code: 'NORMAL', discount_override: i === 4 ? 0.85 : null, points: 0, balance_cents: i % 6 === 0 ? 50000 + i * 1000 : 0,
        tags: i === 4 ? '协议客户,常住' : i % 10 === 1 ? '商务' : '', remark: i === 4 ? '偏好安静房' : '', source: i % 3 === 0 ? '前台刷证' : 'OTA 订单',
        channel_pref: i % 2 ? '微信' : '电话', id_type: 'ID_CARD', id_tail: String(1000 + id * 37).slice(-4), created_at: `${addDays(world.today, -(lastBack + stays * 23))} 10:00:00`, visits,
      }
      const levels = levelsOf(a, tenantOfHotel(hotels[0]))
      // The level has to be settled before the points, since the rate is taken from it. Points are
      // rounded down: 1,234 yuan at 1.2 gives 1480.
      m.level_code = reachedLevel(levels, m)
      const rate = levels.find((l) => l.code === m.level_code)?.points_rate ?? 1
      m.points = Math.floor((spendOf(m) / 100) * rate)
      a.members.push(m)
      // An opening balance gets a log entry of the same amount, so the log accounts for the stored
      // balance from the start.
      if (m.balance_cents) a.logs.push({ id: ++a.seq, member_id: id, created_at: `${addDays(world.today, -10 - i)} 11:00:00`, change_cents: m.balance_cents, balance_after_cents: m.balance_cents, reason: '前台充值' })
      // The day is capped at 28 to exist in every month. On the 10th the event falls on the 14th;
      // on the 27th it falls on the 28th.
      if (i % 5 === 1) a.events.push({ id: ++a.seq, member_id: id, event_type: i % 2 ? 'wedding' : 'family', label: i % 2 ? '结婚纪念日' : '女儿生日', event_date: `2015-${world.today.slice(5, 7)}-${String(Math.min(28, Number(world.today.slice(8)) + 3 + (i % 5))).padStart(2, '0')}`, remind_days_before: 3, channel: 'phone', repeat_yearly: 1, remark: '', status: 1, reminded_at: '' })
    }
  }
  a.prefs[String(a.members[4]?.id ?? 0)] = { preferred_room_type: '大床房', floor_pref: 'high', smoking: 0, bed_type: 'big', pillow: 'soft', quiet: 1, high_floor: 1, near_elevator: 0, amenities: ['加湿器'], note: '怕吵，尽量远离电梯' }
  return a
}

export const memberArea = (world: World) => areaState(world, 'members', seed)

export function addBalance(world: World, a: MemberArea, m: Member, cents: number, reason: string) {
  // The balance moves first because the log records the balance after the change. cents is signed,
  // and stored value should change through here so that balance and log stay in step.
  m.balance_cents += cents
  a.logs.push({ id: ++a.seq, member_id: m.id, created_at: fmtTime(world.now()), change_cents: cents, balance_after_cents: m.balance_cents, reason })
}

export function preferenceSummary(p: Preference | undefined): string {
  if (!p) return ''
  const parts = [
    p.preferred_room_type, { low: '低楼层', mid: '中楼层', high: '高楼层' }[p.floor_pref ?? ''], p.smoking === 0 ? '无烟' : p.smoking === 1 ? '可吸烟' : '',
    { big: '大床', twin: '双床', family: '家庭房' }[p.bed_type ?? ''], { soft: '软枕', firm: '硬枕', memory: '记忆枕' }[p.pillow ?? ''],
    p.quiet ? '安静房' : '', p.near_elevator ? '近电梯' : '', ...p.amenities,
  ]
  // Unset or unknown choices come out empty and are dropped here. Smoking is compared with 0 and 1
  // exactly, so null says nothing while 0 reads 无烟. The seeded preference gives 大床房 · 高楼层 · 无烟 ·
  // 大床 · 软枕 · 安静房 · 加湿器.
  return parts.filter(Boolean).join(' · ')
}

export const CHANNELS = CHANNEL_LABEL
