// Input checks for the stand-in's routes. A value of the wrong kind is
// refused with HTTP 400 and a Chinese message naming the field, never left
// to fail deeper down as a 500.
//
//   const b = body(req)
//   const roomNo = text(b.room_no, '房号')
//   const day = calendarDate(q.start, '开始日期', { optional: true })
import { SimRefusal } from './envelope.ts'

export const BAD_INPUT = 40001

/** Refuses the request as bad input: HTTP 400 with the message. */
export const bad = (msg: string): never => {
  throw new SimRefusal(400, BAD_INPUT, msg)
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** The request body as an object: none is the empty object; a list or a bare value is refused. */
export function body(req: { body?: unknown }): Record<string, unknown> {
  const b = req.body
  if (b === undefined || b === null) return {}
  if (typeof b !== 'object' || Array.isArray(b)) return bad('请求体必须是 JSON 对象')
  return b as Record<string, unknown>
}

/** The query as an object of its raw values (a repeated key arrives as a list and is refused where a text is wanted). */
export const query = (req: { query?: unknown }): Record<string, unknown> => (req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {})

export interface TextOptions {
  /** Missing or empty is allowed and gives "". */
  optional?: boolean
  /** Most characters. */
  max?: number
  /** A number is taken as its decimal text (room numbers typed as numbers). */
  numbers?: boolean
}

/** A text field, trimmed. */
export function text(v: unknown, label: string, opts: TextOptions = {}): string {
  if (absent(v)) return opts.optional ? '' : bad(`${label}不能为空`)
  let s: string
  if (typeof v === 'string') s = v.trim()
  else if (opts.numbers && typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else return bad(`${label}必须是文本`)
  if (!s && !opts.optional) return bad(`${label}不能为空`)
  const max = opts.max ?? 500
  if (s.length > max) return bad(`${label}过长（最多 ${max} 个字）`)
  return s
}

/**
 * A record id: a positive whole number, or its plain decimal digits as text.
 * "0x3E9", "1e3", "1.0", " 12 ", -1 and 0 are refused, as are objects and lists.
 */
export function decimalId(v: unknown, label: string): number
export function decimalId(v: unknown, label: string, opts: { optional: true }): number | undefined
export function decimalId(v: unknown, label: string, opts: { optional?: boolean } = {}): number | undefined {
  if (absent(v)) return opts.optional ? undefined : bad(`${label}不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n <= 0) return bad(`${label}必须是正整数编号：${shown(v)}`)
  return n
}

/** A whole number within [min, max]; text of plain decimal digits (with an optional minus) is taken. */
export function integer(v: unknown, label: string, min: number, max: number): number
export function integer(v: unknown, label: string, min: number, max: number, opts: { optional: true }): number | undefined
export function integer(v: unknown, label: string, min: number, max: number, opts: { optional?: boolean } = {}): number | undefined {
  if (absent(v)) return opts.optional ? undefined : bad(`${label}不能为空`)
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) return bad(`${label}必须是整数：${shown(v)}`)
  if (n < min || n > max) return bad(`${label}须在 ${min} 到 ${max} 之间`)
  return n
}

/** True or false; 1/0 and their texts are taken too. */
export function flag(v: unknown, label: string, fallback = false): boolean {
  if (absent(v)) return fallback
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  return bad(`${label}必须是是/否`)
}

/** Whether "YYYY-MM-DD" names a day that exists (no 2027-02-30, no month 13). */
export function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < 1900 || y > 2999 || mo < 1 || mo > 12 || d < 1) return false
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate()
}

/** A calendar day "YYYY-MM-DD" that exists. */
export function calendarDate(v: unknown, label: string): string
export function calendarDate(v: unknown, label: string, opts: { optional: true }): string | undefined
export function calendarDate(v: unknown, label: string, opts: { optional?: boolean } = {}): string | undefined {
  if (absent(v)) return opts.optional ? undefined : bad(`${label}不能为空`)
  if (typeof v !== 'string' || !isCalendarDate(v)) return bad(`${label}不是有效日期（YYYY-MM-DD）：${shown(v)}`)
  return v
}

/** One of the given values. */
export function oneOf<T extends string>(v: unknown, label: string, values: readonly T[], opts: { optional?: boolean } = {}): T | undefined {
  if (absent(v) && opts.optional) return undefined
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as T
  return bad(`${label}只能是 ${values.join(' / ')}`)
}

/** A value shown in a refusal: short, and never a whole object. */
function shown(v: unknown): string {
  if (typeof v === 'string') return v.length > 40 ? `${v.slice(0, 40)}…` : v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return Array.isArray(v) ? '列表' : typeof v === 'object' ? '对象' : typeof v
}

/** Depth of nested lists and objects in a parsed body, counted without recursion. */
export function depthOf(value: unknown, limit: number): number {
  let deepest = 0
  const todo: Array<[unknown, number]> = [[value, 0]]
  while (todo.length) {
    const [v, d] = todo.pop() as [unknown, number]
    if (!v || typeof v !== 'object') continue
    const depth = d + 1
    if (depth > deepest) deepest = depth
    if (deepest > limit) return deepest
    for (const x of Array.isArray(v) ? v : Object.values(v)) todo.push([x, depth])
  }
  return deepest
}
