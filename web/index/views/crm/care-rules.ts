// Rules of the customer-care and customer 360 views: the template a reminder
// type sends with, the reminder's texts, the hit keys, stage counts and the
// touch body.
import type { Tone } from '../system/log-rules'

export const REMINDER_TYPES = [
  { type: 'arriving', text: '🔔 今日到店', template: 'checkin_welcome' },
  { type: 'birthday', text: '🎂 生日', template: 'birthday_greet' },
  { type: 'event', text: '🎉 特殊日子', template: 'event_reminder' },
  { type: 'anniversary', text: '🏅 周年', template: 'birthday_greet' },
  { type: 'milestone', text: '🏆 里程碑', template: 'dormant_wakeup' },
  { type: 'level_near', text: '⭐ 升级临界', template: 'member_upgrade' },
  { type: 'dormant', text: '😴 沉睡唤醒', template: 'dormant_wakeup' },
] as const

/** The template a care message from a reminder of this type uses; any other type takes the birthday greeting. */
export const templateFor = (type: string | undefined) => REMINDER_TYPES.find((t) => t.type === type)?.template ?? 'birthday_greet'

/** " · 还有 N 天", " · 就在今天", or nothing for a past or open date. */
export const daysText = (d: number) => (d > 0 ? ` · 还有 ${d} 天` : d === 0 ? ' · 就在今天' : '')

export const priorityTone = (p: number): Tone | 'info' | '' => (p >= 5 ? 'danger' : p === 4 ? 'warn' : p === 3 ? 'info' : p === 2 ? 'muted' : '')

/** The sent text shortened for the toast: its first 26 characters, always followed by "…". */
export const sentText = (content: string, provider: string, status: string) => `已发送：${content.slice(0, 26)}…（${provider} / ${status}）`

type Hit = { kind?: unknown; member_id?: unknown; order_no?: unknown }

export const hitKey = (h: Hit) => (h.kind === 'member' ? `m${String(h.member_id)}` : `o${String(h.order_no)}`)

/** The journey's query of a hit: a member by id, an order by its number, encoded. */
export const journeyQuery = (h: Hit) =>
  h.kind === 'member' ? `member_id=${encodeURIComponent(String(h.member_id))}` : `order_no=${encodeURIComponent(String(h.order_no ?? ''))}`

export const stageCount = (timeline: ReadonlyArray<{ stage?: unknown }> | null | undefined, code: string) => (timeline ?? []).filter((n) => n.stage === code).length

export const tsText = (ts: unknown) => String(ts ?? '').replace('T', ' ').slice(0, 16)

/** A touch's hotel: the first timeline node that has one, else none. */
export const touchHotel = (timeline: ReadonlyArray<{ hotel_id?: unknown }>) => {
  const n = timeline.find((x) => typeof x.hotel_id === 'number' && x.hotel_id > 0)
  return n ? (n.hotel_id as number) : null
}

export const moneyCard = (masked: boolean, v: unknown) => (masked ? '***' : `¥${typeof v === 'number' ? v : 0}`)
