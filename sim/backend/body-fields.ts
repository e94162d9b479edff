// Reading request fields strictly: a wrong type, a non-decimal id or a
// missing required field is refused with 400 and a message a clerk can read.
import { bad } from './validate.ts'

/** The body as an object; anything else is refused. */
export function bodyOf(body: unknown): Record<string, unknown> {
  if (body === null || body === undefined) return {}
  if (typeof body !== 'object' || Array.isArray(body)) return bad('请求体须为 JSON 对象')
  return body as Record<string, unknown>
}

/** A positive whole number sent as a number or as decimal digits. */
export function decimalId(v: unknown, what: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v
  if (typeof v === 'string' && /^[0-9]{1,15}$/.test(v) && Number(v) > 0) return Number(v)
  return bad(`${what}无效：${String(v ?? '')}`)
}

/** The hotel id of a query or body: absent stays absent (the session's hotel), else it must be decimal. */
export function hotelIdOf(v: unknown): number | undefined {
  if (v === undefined || v === '') return undefined
  return decimalId(v, '门店编号')
}

/** A room number: a short text of letters, digits and dashes. */
export function roomNoOf(v: unknown): string {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!t) return bad('请提供房号')
  if (t.length > 16 || !/^[0-9A-Za-z-]+$/.test(t)) return bad(`房号格式不正确：${t.slice(0, 16)}`)
  return t
}

/** An optional text with a length limit; absent is empty. */
export function textOf(v: unknown, what: string, max: number): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') return bad(`${what}须为文本`)
  if (v.length > max) return bad(`${what}不能超过 ${max} 字`)
  return v
}
