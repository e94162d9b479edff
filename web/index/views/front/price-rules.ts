// The price calendar's form: quick fills, the save body and the loaded grid.
import { centsToYuan, toCents } from '../../../lib/money'
import { isRecord, list, text } from '../../../lib/reply'

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** A price field as the form holds it: a number while one is typed, '' when empty. */
export type PriceField = number | string

export interface PriceForm {
  hotel_id: number | ''
  start: string
  end: string
  room_types: string[]
  /** Weekday index (0 Sunday … 6 Saturday) → price field. */
  weekday_prices: Record<number, PriceField>
  price: PriceField
}

export const emptyPriceForm = (): PriceForm => ({ hotel_id: '', start: '', end: '', room_types: [], weekday_prices: {}, price: '' })

export type FillKind = 'all' | 'workdays' | 'weekend'
const FILL_DAYS: Record<FillKind, number[]> = { all: [0, 1, 2, 3, 4, 5, 6], workdays: [1, 2, 3, 4, 5], weekend: [0, 6] }

export const NO_SINGLE_PRICE = '请先在「统一价」填写价格'

const isEmpty = (v: PriceField | undefined | null) => v === undefined || v === null || String(v).trim() === ''

/** Yuan of a filled field, to the cent; null when it is no price (not a number, below 0, beyond a million). */
export function priceOf(v: PriceField): number | null {
  const c = toCents(typeof v === 'number' ? v : String(v).trim())
  if (!Number.isFinite(c) || c < 0 || c > 100_000_000) return null
  return centsToYuan(c)
}

/** Writes the single price into the chosen weekdays; the toast text, or the refusal. */
export function priceFill(form: PriceForm, kind: FillKind): { ok: true; text: string } | { ok: false; text: string } {
  if (isEmpty(form.price)) return { ok: false, text: NO_SINGLE_PRICE }
  const v = priceOf(form.price)
  if (v === null) return { ok: false, text: '统一价须为 0 以上的数字' }
  const days = FILL_DAYS[kind]
  for (const d of days) form.weekday_prices[d] = v
  return { ok: true, text: `已填 ${days.length} 天${kind === 'all' ? '（全周）' : ''}` }
}

export interface PriceBody {
  hotel_id: number
  start: string
  end: string
  room_types: string[]
  weekday_prices: Record<string, number>
  price?: number
}

/** The save body, or the first reason not to send one. */
export function priceBody(form: PriceForm): { ok: true; body: PriceBody } | { ok: false; text: string } {
  if (form.hotel_id === '') return { ok: false, text: '请选择门店' }
  if (!form.room_types.length) return { ok: false, text: '请至少选择一个房型' }
  if (!form.start || !form.end) return { ok: false, text: '请填写日期区间' }
  if (form.end < form.start) return { ok: false, text: '结束日期不能早于起始日期' }
  const weekday_prices: Record<string, number> = {}
  for (let d = 0; d < 7; d++) {
    const v = form.weekday_prices[d]
    if (isEmpty(v)) continue
    const p = priceOf(v)
    if (p === null) return { ok: false, text: `${WEEKDAY_LABELS[d]}的价格须为 0 以上的数字` }
    weekday_prices[String(d)] = p
  }
  const body: PriceBody = { hotel_id: Number(form.hotel_id), start: form.start, end: form.end, room_types: [...form.room_types], weekday_prices }
  if (!isEmpty(form.price)) {
    const p = priceOf(form.price)
    if (p === null) return { ok: false, text: '统一价须为 0 以上的数字' }
    body.price = p
  }
  if (!Object.keys(weekday_prices).length && body.price === undefined) return { ok: false, text: '请填写价格（按星期或统一价）' }
  return { ok: true, body }
}

export const savedText = (reply: unknown): string => {
  const r = isRecord(reply) ? reply : {}
  const saved = Number(r.saved) || 0
  const skipped = Number(r.skipped) || 0
  return `已保存 ${saved} 条${skipped ? `，跳过 ${skipped} 天（未填价）` : ''}`
}

export interface PriceDay {
  date: string
  weekday: number
  prices: Record<string, number | null>
}

/** The calendar reply, keeping only well-formed types and days. */
export function calendarOf(reply: unknown): { room_types: string[]; days: PriceDay[] } {
  const r = isRecord(reply) ? reply : {}
  const room_types = [...new Set(list(r.room_types).map(text).filter(Boolean))]
  const days: PriceDay[] = []
  for (const d of list(r.days)) {
    if (!isRecord(d) || typeof d.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(d.date)) continue
    const weekday = typeof d.weekday === 'number' && d.weekday >= 0 && d.weekday <= 6 ? Math.floor(d.weekday) : -1
    const prices: Record<string, number | null> = {}
    const src = isRecord(d.prices) ? d.prices : {}
    for (const t of room_types) prices[t] = typeof src[t] === 'number' && Number.isFinite(src[t]) ? (src[t] as number) : null
    days.push({ date: d.date, weekday, prices })
  }
  return { room_types, days }
}

export const weekdayLabel = (i: number): string => WEEKDAY_LABELS[i] ?? ''
export const dayPriceText = (v: number | null): string => (v === null ? '—' : `¥${v}`)
