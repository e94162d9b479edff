// Guest reviews: scores 0–10 with NPS groups, dimension ratings, tags, the
// hotel's reply, and the alert (and for a severe one the complaint ticket)
// a bad review raises.
import { pick, seededRandom } from './random.ts'
import { opsArea, ticketNo } from './alerts.ts'
import { addDays, areaState, fmtTime, seededAt, type Order, type World } from './world.ts'

export type ReviewStatus = 'pending' | 'replied' | 'closed'
export type NpsGroup = 'promoter' | 'passive' | 'detractor'

export interface Review {
  id: number; hotel_id: number; order_no: string; room_no: string; room_type: string; guest_name: string
  /**
   * `dimensions` may lack some keys: the seed leaves a dimension out when the guest did not rate
   * it.
   */
  score: number; channel: string; tags: string[]; comment: string; dimensions: Record<string, number>
  /**
   * The two ids stay null unless raiseFor sets them. It goes by the score alone and does not read
   * `complaint`.
   */
  complaint: boolean; is_public: boolean; alert_id: number | null; ticket_id: number | null
  reply: string; replied_at: string; status: ReviewStatus; created_at: string; deleted: boolean
}

export interface ReviewArea { reviews: Review[]; seq: number }

export const REVIEW_CHANNELS: Record<string, string> = { portal: '住客门户', sms: '短信邀评', frontdesk: '前台代录', phone: '电话回访', ota: 'OTA 同步' }
export const REVIEW_STATUS: Record<ReviewStatus, string> = { pending: '待回复', replied: '已回复', closed: '已归档' }
export const REVIEW_DIMENSIONS: Record<string, string> = { clean: '卫生', service: '服务', facility: '设施', location: '位置', value: '性价比' }
/**
 * The order matters: seed takes the first four as praise and everything from index 4 on as
 * complaints, so a new praise tag also needs the slices there changed.
 */
export const COMMON_TAGS = ['干净整洁', '服务热情', '早餐丰富', '位置方便', '隔音差', '空调噪音', '热水不稳', '前台等待久', '床品有异味']
export const NPS_LABEL: Record<NpsGroup, string> = { promoter: '推荐者', passive: '被动者', detractor: '贬损者' }
/**
 * Inclusive: a 6 is bad. npsGroup and npsOf write the same boundary as plain numbers, so change
 * them together.
 */
export const BAD_SCORE = 6
/**
 * Also inclusive, and it must stay below BAD_SCORE, since raiseFor tests for a bad score first.
 */
export const SEVERE_SCORE = 4

export const npsGroup = (score: number): NpsGroup => (score >= 9 ? 'promoter' : score >= 7 ? 'passive' : 'detractor')

/** NPS of a set of scores: share of promoters minus share of detractors, × 100, rounded. */
export function npsOf(scores: readonly number[]): number {
  // Avoids dividing by zero; no reviews read as a neutral 0.
  if (!scores.length) return 0
  const pro = scores.filter((s) => s >= 9).length
  const det = scores.filter((s) => s <= 6).length
  // Passive scores count only in the divisor: 10, 9, 8 and 5 give (2 - 1) / 4, so 25.
  return Math.round(((pro - det) / scores.length) * 100)
}

/** A bad review raises an alert for the hotel; a severe one also a complaint ticket. */
export function raiseFor(world: World, r: Review, handled = false): void {
  if (r.score > BAD_SCORE) return
  const ops = opsArea(world)
  // The leading 0 makes the first id 1 when there are no alerts yet; Math.max of nothing would be
  // -Infinity.
  const alertId = Math.max(0, ...ops.alerts.map((a) => a.id)) + 1
  const level = r.score <= SEVERE_SCORE ? 3 : 2
  // The demo's old reviews were dealt with long ago: their alerts and tickets are closed.
  ops.alerts.push({ id: alertId, hotel_id: r.hotel_id, level, title: `差评 ${r.score} 分：${r.room_no || '—'} ${r.guest_name}`, alert_type: '差评', status: handled ? 2 : 0, created_at: r.created_at, claimed_by: handled ? 3 : null, ticket_id: null })
  r.alert_id = alertId
  // Scores of 5 and 6 end here with a level 2 alert and no ticket.
  if (r.score > SEVERE_SCORE) return
  ops.seq.ticket += 1
  const id = ops.seq.ticket
  // The title takes the first 30 characters of the comment, or the tags when the comment is empty.
  ops.tickets.push({ id, hotel_id: r.hotel_id, ticket_no: ticketNo(world.today, id), type: 'complaint', priority: 3, title: `差评整改：${r.comment.slice(0, 30) || r.tags.join('、')}`, room_no: r.room_no, status: handled ? 3 : 0, created_at: r.created_at, alert_id: alertId })
  // Relies on this review's alert still being the last one pushed. Alert, ticket and review now
  // point to each other.
  ops.alerts[ops.alerts.length - 1].ticket_id = id
  r.ticket_id = id
}

const COMMENTS: Record<NpsGroup, string[]> = {
  promoter: ['房间很干净，前台小姐姐很热情，下次还来', '早餐品种多，位置离地铁近，非常满意', '延迟退房很爽快，服务到位'],
  passive: ['整体还可以，就是电梯等得有点久', '性价比不错，隔音一般'],
  detractor: ['空调一直有噪音，晚上睡不好', '热水时冷时热，前台处理很慢', '床品有异味，<b>希望</b>改进'],
}

function seed(world: World): ReviewArea {
  // The fixed seed repeats the same draws on every build; an added or moved rnd call shifts all
  // values after it.
  const rnd = seededRandom(20270303)
  const area: ReviewArea = { reviews: [], seq: 0 }
  const stayed = world.orders.filter((o) => o.status === 2 || o.status === 3)
  const byHotel = new Map<number, Order[]>()
  for (const o of stayed) byHotel.set(o.hotel_id, [...(byHotel.get(o.hotel_id) ?? []), o])
  for (const [hotel, orders] of byHotel) {
    // The score list below has 18 entries, so hotel 1001 can use each once. With its full 18 it
    // gets four bad scores (5, 3, 6, 2), two of them severe.
    const n = Math.min(orders.length, hotel === 1001 ? 18 : 8)
    for (let i = 0; i < n; i++) {
      const o = orders[i]
      const score = [10, 9, 9, 8, 10, 7, 5, 9, 3, 10, 8, 6, 9, 10, 2, 9, 7, 10][i % 18]
      const g = npsGroup(score)
      // The remainder keeps the minus sign, so a day is at most 59 days back and never in the
      // future. For hotel 1001, where 1001 % 7 is 0, review 5 is 15 days old.
      const day = addDays(world.today, -(i * 3 + (hotel % 7)) % 60)
      const dims: Record<string, number> = {}
      // Half the score, moved by up to one point and held within 1 to 5: a score of 5 gives 2 or
      // 3. About one dimension in five is skipped.
      for (const k of Object.keys(REVIEW_DIMENSIONS)) if (rnd() < 0.8) dims[k] = Math.max(1, Math.min(5, Math.round(score / 2 + (rnd() - 0.5) * 2)))
      const replied = i % 3 === 0
      // The two complaint tags may be drawn alike, so the filter keeps the first of each. A reply
      // wins over closing: index 5 is closed, but index 12 is replied.
      const r: Review = {
        id: ++area.seq, hotel_id: hotel, order_no: o.order_no, room_no: o.room_no, room_type: o.room_type, guest_name: o.guest_name,
        score, channel: pick(rnd, Object.keys(REVIEW_CHANNELS)), tags: g === 'detractor' ? [pick(rnd, COMMON_TAGS.slice(4)), pick(rnd, COMMON_TAGS.slice(4))].filter((t, k, a) => a.indexOf(t) === k) : g === 'promoter' ? [pick(rnd, COMMON_TAGS.slice(0, 4))] : [],
        comment: pick(rnd, COMMENTS[g]), dimensions: dims, complaint: score <= SEVERE_SCORE, is_public: g !== 'detractor',
        alert_id: null, ticket_id: null, reply: replied ? '感谢您的反馈，期待再次为您服务！' : '', replied_at: replied ? seededAt(world, day, '18:00:00') : '',
        status: replied ? 'replied' : i % 7 === 5 ? 'closed' : 'pending', created_at: seededAt(world, day, `10:${String(10 + i).padStart(2, '0')}:00`), deleted: false,
      }
      area.reviews.push(r)
      // Building this area therefore also writes to the alerts and tickets.
      raiseFor(world, r, true)
    }
  }
  return area
}

export const reviewArea = (world: World) => areaState(world, 'reviews', seed)

export function addReview(world: World, r: Omit<Review, 'id' | 'alert_id' | 'ticket_id' | 'reply' | 'replied_at' | 'status' | 'created_at' | 'deleted'>): Review {
  const area = reviewArea(world)
  // The fixed fields follow the spread, so they win over any of the same name that `r` carries at
  // run time.
  const rec: Review = { ...r, id: ++area.seq, alert_id: null, ticket_id: null, reply: '', replied_at: '', status: 'pending', created_at: fmtTime(world.now()), deleted: false }
  area.reviews.push(rec)
  // Works on the stored record, so the one returned already has its alert and ticket ids.
  raiseFor(world, rec)
  return rec
}
