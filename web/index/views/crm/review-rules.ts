// Rules of the review view: the NPS texts and tones, dimension tones, bar
// widths, the entry body, the quick replies and what of a reply is kept.
import { isRecord, list, text } from '../../../lib/reply'
import type { Tone } from '../system/log-rules'

export const RV_QUICK_REPLY = [
  '非常感谢您的肯定，期待再次为您服务！',
  '感谢您的反馈，我们已将您提到的细节反馈给相关同事，会持续改进。',
  '非常抱歉给您带来不好的体验，我们已安排整改并加强检查，欢迎您下次入住监督。',
] as const

/**
 * The score ranges in these texts are the same ones scoreLabel applies, so the two have to change
 * together.
 */
export const RV_GROUPS = [{ value: 'promoter', text: '推荐者 9-10' }, { value: 'passive', text: '被动者 7-8' }, { value: 'detractor', text: '贬损者 0-6' }] as const
export const RV_STATUSES = [{ value: 'pending', text: '待回复' }, { value: 'replied', text: '已回复' }, { value: 'closed', text: '已归档' }] as const
/**
 * The same five keys that emptyReviewForm sets to 0; a new dimension has to be added in both
 * places.
 */
export const DIMENSION_KEYS = ['clean', 'service', 'facility', 'location', 'value'] as const

/**
 * A null threshold means the reply gave none, which is different from a threshold of 0.
 */
export interface ReviewMeta {
  channels: Record<string, string>; statuses: Record<string, string>; dimensions: Record<string, string>; common_tags: string[]
  bad_score: number | null; severe_score: number | null
}
export const emptyMeta = (): ReviewMeta => ({ channels: {}, statuses: {}, dimensions: {}, common_tags: [], bad_score: null, severe_score: null })

/**
 * The shape a row has after reviewsOf: absent texts are '', absent numbers 0, and the two linked
 * ids null when there is no link.
 */
export interface ReviewRecord {
  id: number; score: number; is_bad: boolean; nps_group: string; nps_label: string; guest_name: string; order_no: string; room_no: string
  room_type: string; channel_label: string; tags: string[]; comment: string; alert_id: number | null; ticket_id: number | null
  reply: string; replied_at: string; status: string; status_label: string; created_at: string
}

/**
 * A dimension of 0 means not rated. tags is one typed text here, not the list that a ReviewRecord
 * holds.
 */
export interface ReviewForm {
  order_no: string; channel: string; score: number; tags: string; comment: string; complaint: boolean; is_public: boolean; dimensions: Record<string, number>
}

/**
 * Builds new objects on each call, the nested dimensions included, so editing one form can't
 * change the next.
 */
export const emptyReviewForm = (): ReviewForm => ({
  order_no: '', channel: 'frontdesk', score: 10, tags: '', comment: '', complaint: false, is_public: false,
  dimensions: { clean: 0, service: 0, facility: 0, location: 0, value: 0 },
})

/** "+12", "0", "-5": a plus only above 0. */
export const npsText = (n: number) => (n > 0 ? `+${n}` : String(n))
/**
 * Marks a negative value and leaves the rest plain, unlike npsTone, which also colours values from
 * 0 up.
 */
export const npsCardTone = (n: number): Tone | '' => (n < 0 ? 'danger' : '')
/** NPS in the per-hotel and monthly tables: good from 0, bad below. */
export const npsTone = (n: number): Tone => (n >= 0 ? 'ok' : 'danger')
/** A dimension's average on 5: good from 4.5, bad below 3.5, warning between. */
export const dimTone = (avg: number): Tone => (avg >= 4.5 ? 'ok' : avg < 3.5 ? 'danger' : 'warn')
/**
 * The middle group and unknown values both fall to muted.
 */
export const groupTone = (g: string): Tone => (g === 'promoter' ? 'ok' : g === 'detractor' ? 'danger' : 'muted')
export const statusTone = (s: string): Tone => (s === 'pending' ? 'warn' : s === 'replied' ? 'ok' : 'muted')

/** A bar's width as a share of the largest count (at least 1). */
export const rvBarWidth = (n: number, dist: ReadonlyArray<{ count: number }> | null) => `${Math.round((n / Math.max(1, ...(dist ?? []).map((d) => d.count))) * 100)}%`

/**
 * The cut is at 12 characters and the "…" is added regardless of length, which suits the replies
 * above as they are all longer.
 */
export const quickLabel = (q: string) => `${q.slice(0, 12)}…`

/**
 * Tested from the top down, so each limit needs just its lower end: 9 is a promoter, 8 and 7 are
 * passive, 6 and below detractors.
 */
export const scoreLabel = (s: number) => `${s} 分${s >= 9 ? '（推荐者）' : s >= 7 ? '（被动者）' : '（贬损者）'}`

export const CLOSE_CONFIRM = '归档这条评价？归档后仍可查看，但不再计入"待回复"。'

/** The entry's body: only the rated dimensions, empty texts as null. */
export function reviewBody(f: ReviewForm): Record<string, unknown> {
  // Zero and non-numeric ratings both fail the "> 0" test. { clean: 0, service: 4 } leaves {
  // service: 4 }, so an unrated dimension is not sent as a score of 0.
  const dimensions = Object.fromEntries(Object.entries(f.dimensions).filter(([, v]) => Number(v) > 0).map(([k, v]) => [k, Number(v)]))
  // comment and tags are trimmed just to see whether they are blank; what is sent is the text as
  // typed. The order number is sent trimmed.
  return {
    order_no: f.order_no.trim(), score: Number(f.score), channel: f.channel, comment: f.comment.trim() ? f.comment : null, tags: f.tags.trim() ? f.tags : null,
    dimensions, complaint: !!f.complaint, is_public: !!f.is_public,
  }
}

/**
 * Takes numbers as they are and does not convert: the text '5' gives 0, as do null and NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
/**
 * Keeps the entries whose value is a string and drops the others, so a label looked up here is
 * text or undefined.
 */
const dict = (v: unknown): Record<string, string> => (isRecord(v) ? Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x === 'string')) as Record<string, string> : {})

/** A meta reply replaces the whole meta. */
export function metaOf(v: unknown): ReviewMeta | null {
  // Null tells the caller that the reply was no meta at all, as opposed to a record with empty
  // fields.
  if (!isRecord(v)) return null
  return {
    channels: dict(v.channels), statuses: dict(v.statuses), dimensions: dict(v.dimensions), common_tags: list(v.common_tags).filter((t): t is string => typeof t === 'string'),
    bad_score: typeof v.bad_score === 'number' ? v.bad_score : null, severe_score: typeof v.severe_score === 'number' ? v.severe_score : null,
  }
}

/** A summary's bad_score fills the meta's threshold only when the meta has none. */
export const withBadScore = (meta: ReviewMeta, summaryBad: unknown): ReviewMeta =>
  meta.bad_score === null && typeof summaryBad === 'number' ? { ...meta, bad_score: summaryBad } : meta

export function reviewsOf(v: unknown): { rows: ReviewRecord[]; total: number } {
  // A reply that is not a record is read as an empty one, giving no rows and a total of 0.
  const d = isRecord(v) ? v : {}
  const rows: ReviewRecord[] = []
  for (const r of list(d.list)) {
    // A row without a numeric id is skipped, since requests about a review, such as its deletion,
    // name it by id.
    if (!isRecord(r) || typeof r.id !== 'number') continue
    // is_bad needs a literal true, so a 1 counts as false. A row with no status_label shows its
    // status code instead.
    rows.push({
      id: r.id, score: num(r.score), is_bad: r.is_bad === true, nps_group: text(r.nps_group), nps_label: text(r.nps_label), guest_name: text(r.guest_name),
      order_no: text(r.order_no), room_no: text(r.room_no), room_type: text(r.room_type), channel_label: text(r.channel_label),
      tags: list(r.tags).filter((t): t is string => typeof t === 'string'), comment: text(r.comment),
      alert_id: typeof r.alert_id === 'number' ? r.alert_id : null, ticket_id: typeof r.ticket_id === 'number' ? r.ticket_id : null,
      reply: text(r.reply), replied_at: text(r.replied_at), status: text(r.status), status_label: text(r.status_label) || text(r.status), created_at: text(r.created_at),
    })
  }
  // The total is the server's own count; rows skipped above are not subtracted from it.
  return { rows, total: num(d.total) }
}

/**
 * The Record part keeps fields that are not listed here readable as unknown, such as the bad_score
 * that withBadScore takes.
 */
export type ReviewSummary = Record<string, unknown> & {
  range: { start: string; end: string }; nps: number; avg_score: number; total: number; pending_count: number; reply_rate: number; bad_count: number
  promoters: number; passives: number; detractors: number; dist: Array<{ score: number; count: number; group: string }>
  by_dimension: Array<{ key: string; name: string; avg: number; count: number }>; top_tags: Array<{ tag: string; count: number }>
  by_hotel: Array<{ hotel_id: number; hotel_name: string; count: number; avg_score: number; nps: number; detractors: number }>
  by_month: Array<{ month: string; count: number; avg_score: number; nps: number }>; by_channel: Array<{ channel: string; label: string; count: number; avg_score: number }>
}

/**
 * Elements that are not records are dropped before map runs, so the mappers can read fields
 * without checking.
 */
const rows = <T>(v: unknown, map: (r: Record<string, unknown>) => T): T[] => list(v).filter(isRecord).map(map)

export function summaryOf(v: unknown): ReviewSummary | null {
  if (!isRecord(v)) return null
  const range = isRecord(v.range) ? v.range : {}
  // The spread has to come first: the checked fields then replace the raw ones, while unlisted
  // fields pass through untouched. Dimensions with a count of 0 are filtered out, because their
  // average of 0 would get the danger tone from dimTone.
  return {
    ...v, range: { start: text(range.start), end: text(range.end) }, nps: num(v.nps), avg_score: num(v.avg_score), total: num(v.total),
    pending_count: num(v.pending_count), reply_rate: num(v.reply_rate), bad_count: num(v.bad_count), promoters: num(v.promoters), passives: num(v.passives),
    detractors: num(v.detractors),
    dist: rows(v.dist, (r) => ({ score: num(r.score), count: num(r.count), group: text(r.group) })),
    by_dimension: rows(v.by_dimension, (r) => ({ key: text(r.key), name: text(r.name), avg: num(r.avg), count: num(r.count) })).filter((d) => d.count > 0),
    top_tags: rows(v.top_tags, (r) => ({ tag: text(r.tag), count: num(r.count) })),
    by_hotel: rows(v.by_hotel, (r) => ({ hotel_id: num(r.hotel_id), hotel_name: text(r.hotel_name), count: num(r.count), avg_score: num(r.avg_score), nps: num(r.nps), detractors: num(r.detractors) })),
    by_month: rows(v.by_month, (r) => ({ month: text(r.month), count: num(r.count), avg_score: num(r.avg_score), nps: num(r.nps) })),
    by_channel: rows(v.by_channel, (r) => ({ channel: text(r.channel), label: text(r.label), count: num(r.count), avg_score: num(r.avg_score) })),
  }
}
