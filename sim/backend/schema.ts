// The stand-in's contract: each route declares its body, query and params as
// a JSON schema, checked by Fastify before the handler runs. A value that does
// not fit is refused with HTTP 400 and one Chinese message naming the field by
// the `title` its schema gives it.
//
//   app.post('/hk/tasks', { schema: { body: T.Object({ hotel_id: HotelId, room_no: RoomNo, note: Note }) } }, async (req) => { … })
//
// Nothing is coerced: a body field is the JSON type the schema names; query
// and path values are texts, so their ids, days and numbers are declared as
// texts with a pattern and read with `idOf` / `intOf`. "0x3E9", "1e3", a
// repeated query key (a list) and an impossible date are refused alike.
import { Type as T, type TSchema } from 'typebox'
import type { FastifySchemaCompiler } from 'fastify'
import { Ajv, type ErrorObject } from 'ajv'
import { BAD_INPUT, bad, SimRefusal } from './envelope.ts'

export { T }

const DIGITS_ID = '^[1-9][0-9]{0,15}$'
const DAY = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
const STAMP = '^[0-9]{4}-[0-9]{2}-[0-9]{2}[ T][0-9]{2}:[0-9]{2}(:[0-9]{2})?$'

/** Cents stay within what a double holds exactly. */
export const MAX_CENTS = Number.MAX_SAFE_INTEGER
/** The most of one item on one line. */
export const MAX_QUANTITY = 9999

// ---- body fields ---------------------------------------------------------

/** A record id in a body: a positive whole number, or its decimal digits. */
export const BodyId = (title: string) => T.Union([T.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), T.String({ pattern: DIGITS_ID })], { title })
export const HotelId = BodyId('门店编号')
export const RoomNo = T.Union([T.String({ pattern: '^\\s*[0-9A-Za-z-]{1,16}\\s*$' }), T.Integer({ minimum: 0, maximum: 999999999 })], { title: '房号' })
export const Text = (title: string, max = 500, min = 0) => T.String({ title, maxLength: max, minLength: min })
/** A text that may also be sent as null (an empty field). */
export const TextOrNull = (title: string, max = 500) => T.Union([T.String({ maxLength: max }), T.Null()], { title })
export const Int = (title: string, minimum: number, maximum: number) => T.Integer({ title, minimum, maximum })
export const Bool = (title: string) => T.Boolean({ title })
export const Day = (title: string) => T.String({ title, pattern: DAY, format: 'calendar-day' })
export const Stamp = (title: string) => T.String({ title, pattern: STAMP, format: 'calendar-stamp' })
export const OneOf = <V extends string>(title: string, values: readonly V[]) => T.Union(values.map((v) => T.Literal(v)), { title })
/** A yuan amount as sent by the clients: a number or a decimal text with at most two decimals. */
export const Yuan = (title: string) => T.Union([T.Number({ minimum: -1e13, maximum: 1e13 }), T.String({ pattern: '^-?[0-9]{1,13}(\\.[0-9]{1,2})?$' })], { title })
export const Cents = (title: string) => T.Integer({ title, minimum: 0, maximum: MAX_CENTS })
export const Quantity = T.Integer({ title: '数量', minimum: 1, maximum: MAX_QUANTITY })
/** An optional field that a client may also send as null (an empty choice). */
export const Maybe = <S extends TSchema>(s: S) => T.Optional(T.Union([s, T.Null()], { title: (s as { title?: string }).title }))
/** A mainland mobile number: 11 digits starting with 1. */
export const Mobile = (title: string) => T.String({ title, pattern: '^1[0-9]{10}$' })
/** A mobile number or nothing: an empty text means none was given. */
export const MobileOrEmpty = (title: string) => T.String({ title, pattern: '^(1[0-9]{10})?$' })
export const OrderNo = T.String({ title: '订单号', pattern: '^[0-9A-Za-z_-]{1,40}$' })
/** A yes/no switch as the clients send it: a boolean, or 0/1. */
export const Flag = (title: string) => T.Union([T.Boolean(), T.Literal(0), T.Literal(1)], { title })
/** The one-use token of an ID-card read. */
export const ScanToken = T.String({ title: '读卡凭证', minLength: 1, maxLength: 128 })
/** A free-form JSON object (vendor parameters and the like). */
export const JsonObject = (title: string) => T.Record(T.String(), T.Unknown(), { title })

// ---- query and path fields (always texts) ---------------------------------

export const QId = (title: string) => T.String({ title, pattern: DIGITS_ID })
export const QHotelId = QId('门店编号')
export const QDay = (title: string) => T.String({ title, pattern: DAY, format: 'calendar-day' })
export const QInt = (title: string) => T.String({ title, pattern: '^-?[0-9]{1,9}$' })
/** A whole number in [min, max] sent as a query or path text. */
export const QIntIn = (title: string, minimum: number, maximum: number) => T.String({ title, pattern: '^-?[0-9]{1,9}$', textRange: [minimum, maximum] })
export const QText = (title: string, max = 200) => T.String({ title, maxLength: max })
export const QOneOf = OneOf
export const QRoomNo = T.String({ title: '房号', pattern: '^[0-9A-Za-z-]{1,16}$' })
export const QOrderNo = OrderNo
export const IdParams = (title = '编号') => T.Object({ id: QId(title) })

/** The number of an id field that passed its schema (absent stays absent). */
export function idOf(v: string | number | undefined | null): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return typeof v === 'number' ? v : Number(v)
}
export const intOf = idOf
/** A room number that passed `RoomNo`, as its trimmed text. */
export const roomNoText = (v: string | number) => String(v).trim()
/** A switch that passed `Flag`, as 0 or 1 (absent: the fallback). */
export const flagOf = (v: boolean | 0 | 1 | undefined | null, fallback: 0 | 1 = 0): 0 | 1 => (v === undefined || v === null ? fallback : v === true || v === 1 ? 1 : 0)

/**
 * Exact cents of an amount that passed `Yuan`. A number is read as the
 * decimal it prints as, so 0.1 + 0.2 (0.30000000000000004) is refused rather
 * than rounded; more than two decimals and amounts past `MAX_CENTS` are refused.
 */
export function yuanCents(v: number | string, label: string, opts: { min?: number } = {}): number {
  const s = typeof v === 'number' ? String(v) : v.trim()
  const m = /^(-?)([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(s)
  if (!m) return bad(`${label}须为最多两位小数的金额`)
  const abs = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0') || '0')
  if (abs > BigInt(MAX_CENTS)) return bad(`${label}超出上限`)
  const c = Number(abs) * (m[1] ? -1 : 1)
  if (opts.min !== undefined && c < opts.min) return bad(`${label}须不小于 ${(opts.min / 100).toFixed(2)}`)
  return c
}

/** Whether "YYYY-MM-DD" names a day that exists (no 2027-02-30, no month 13). */
export function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < 1900 || y > 2999 || mo < 1 || mo > 12 || d < 1) return false
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate()
}

// ---- the compiler and its messages ----------------------------------------

function ajvFor(): Ajv {
  const ajv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: false, allErrors: false, verbose: true, strict: false })
  ajv.addFormat('calendar-day', { type: 'string', validate: isCalendarDate })
  ajv.addKeyword({
    keyword: 'textRange', type: 'string', schemaType: 'array', errors: false,
    validate: ([lo, hi]: [number, number], s: string) => Number(s) >= lo && Number(s) <= hi,
  })
  ajv.addFormat('calendar-stamp', { type: 'string', validate: (s: string) => isCalendarDate(s.slice(0, 10)) && validClock(s.slice(11)) })
  return ajv
}

function validClock(s: string): boolean {
  const [h, m, sec = 0] = s.split(':').map(Number)
  return h < 24 && m < 60 && sec < 60
}

const shared = ajvFor()

/** Fastify's validator compiler for every route's schema. */
export const compileSchema: FastifySchemaCompiler<TSchema> = ({ schema }) => shared.compile(schema) as never

/** The label of the field an error is about: its schema's title, else its key. */
function fieldOf(e: ErrorObject): string {
  const parent = e.parentSchema as { title?: string } | undefined
  const path = e.instancePath.split('/').filter(Boolean)
  const last = path[path.length - 1]
  // A list item is named by its list and place: "role_ids 第 2 项".
  const key = last !== undefined && /^[0-9]+$/.test(last) && path.length > 1 ? `${path[path.length - 2]} 第 ${Number(last) + 1} 项` : last
  if (e.keyword === 'required') {
    const missing = (e.params as { missingProperty: string }).missingProperty
    const sub = (e.parentSchema as { properties?: Record<string, { title?: string }> } | undefined)?.properties?.[missing]
    return sub?.title ? `${sub.title}（${missing}）` : missing
  }
  if (parent?.title) return key ? `${parent.title}（${key}）` : parent.title
  return key ?? '请求体'
}

function reasonOf(e: ErrorObject): string {
  const p = e.params as Record<string, unknown>
  switch (e.keyword) {
    case 'required': return '不能为空'
    case 'maxLength': return `过长（最多 ${p.limit} 个字）`
    case 'minLength': return Number(p.limit) <= 1 ? '不能为空' : `过短（至少 ${p.limit} 个字）`
    case 'minimum': return `不能小于 ${p.limit}`
    case 'maximum': return `不能大于 ${p.limit}`
    case 'maxItems': return `最多 ${p.limit} 项`
    case 'minItems': return `至少 ${p.limit} 项`
    case 'format': return '不是有效日期'
    case 'textRange': {
      const [lo, hi] = (e.parentSchema as { textRange: [number, number] }).textRange
      return `须在 ${lo} 到 ${hi} 之间`
    }
    case 'type': return p.type === 'object' ? '必须是 JSON 对象' : p.type === 'array' ? '必须是列表' : '类型不正确'
    case 'additionalProperties': return `含有未知字段 ${String(p.additionalProperty)}`
    default: return '格式不正确'
  }
}

const RANGE_KEYWORDS = new Set(['minimum', 'maximum', 'textRange', 'maxLength', 'format'])

/** Turns the first validation error into the stand-in's 400 refusal. */
export function schemaRefusal(errors: ErrorObject[], part: string): SimRefusal {
  // A union (id as number or digits, amount as number or text, one of a list) reports each branch first
  // and then itself; the field and its title are the union's own.
  const pick = errors.find((x) => x.keyword === 'anyOf') ?? errors[0]
  if (!pick) return new SimRefusal(400, BAD_INPUT, '请求参数格式不正确')
  if (pick.instancePath === '' && pick.keyword === 'type') {
    return new SimRefusal(400, BAD_INPUT, part === 'body' ? '请求体必须是 JSON 对象' : '请求参数格式不正确')
  }
  const label = fieldOf(pick)
  // A value of the right kind but out of range says so, also inside a union ("9" as a status of 1 to 5).
  const detail = pick.keyword === 'anyOf' ? errors.find((x) => x.instancePath === pick.instancePath && RANGE_KEYWORDS.has(x.keyword)) : undefined
  return new SimRefusal(400, BAD_INPUT, `${label}${reasonOf(detail ?? pick)}`)
}
