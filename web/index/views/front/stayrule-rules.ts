// The stay-rule template form: its fields and defaults, the merge of the
// service's effective rule, the template, room-rule and simulation bodies,
// and the simulator's default times.
import { fmtDate } from '../../../lib/dates'
import { isRecord, list, text } from '../../../lib/reply'

/**
 * A number input may hold a number or the raw typed text, including an empty one, so read it
 * through `numberOf` before calculating.
 */
export type Field = number | string

/**
 * Working state of the template form. `mergeRule` overwrites it in place, while `templateBody` and
 * `simulateBody` only read it.
 */
export interface StayForm {
  mode: string
  checkin_from: string
  checkin_to: string
  checkout_before: string
  day_cutoff: string
  grace_minutes: Field
  overtime_unit: string
  overtime_price: Field
  overtime_cap: string
  overtime_cap_amount: Field
  deposit_mode: string
  deposit_amount: Field
  deposit_percent: Field
  deposit_min: Field
  deposit_max: Field
  deposit_round: Field
  refund_mode: string
  refund_delay_hours: Field
  refund_require_card: Field
}

/**
 * Builds a new object per call, so one form's edits never reach another form's defaults.
 */
export const stayDefaults = (): StayForm => ({
  mode: 'business_day', checkin_from: '14:00', checkin_to: '14:00', checkout_before: '12:00', day_cutoff: '06:00', grace_minutes: 30,
  overtime_unit: 'hour', overtime_price: 30, overtime_cap: 'one_night', overtime_cap_amount: '', deposit_mode: 'per_night', deposit_amount: 200,
  deposit_percent: 0, deposit_min: 100, deposit_max: 0, deposit_round: 10, refund_mode: 'on_checkout', refund_delay_hours: 0, refund_require_card: 0,
})

/**
 * Together the two lists name the fields `mergeRule` may touch. A new form field has to join the
 * right one, or a loaded rule will not reach the form; `simulateBody` also uses the number list to
 * decide which values to convert.
 */
const TEXT_FIELDS = ['mode', 'checkin_from', 'checkin_to', 'checkout_before', 'day_cutoff', 'overtime_unit', 'overtime_cap', 'deposit_mode', 'refund_mode'] as const
const NUMBER_FIELDS = [
  'grace_minutes', 'overtime_price', 'overtime_cap_amount', 'deposit_amount', 'deposit_percent', 'deposit_min', 'deposit_max', 'deposit_round',
  'refund_delay_hours', 'refund_require_card',
] as const

/** Every field the rule has with a value takes it; the fields it lacks keep what the form held. */
export function mergeRule(form: StayForm, rule: unknown): void {
  if (!isRecord(rule)) return
  // An empty text counts as lacking, so the form keeps its earlier value and a mode is never
  // blanked by a reply.
  for (const k of TEXT_FIELDS) if (typeof rule[k] === 'string' && rule[k]) form[k] = rule[k] as string
  // Zero passes, which matters for a grace of 0 minutes; numeric texts such as '300' do not.
  for (const k of NUMBER_FIELDS) if (typeof rule[k] === 'number' && Number.isFinite(rule[k])) form[k] = rule[k] as number
}

export const MODE_OPTIONS = [
  ['business_day', '营业日制（几点到几点算一天）'], ['rolling_24h', '滚动 24 小时制'], ['hourly', '钟点房（按小时）'],
] as const
export const UNIT_OPTIONS = [['hour', '按小时'], ['half_hour', '按半小时']] as const
export const CAP_OPTIONS = [['one_night', '封顶一晚房费'], ['half_day', '封顶半晚房费'], ['none', '不封顶']] as const
export const DEPOSIT_OPTIONS = [['per_night', '按晚数 × 固定额'], ['per_room', '按房间固定额'], ['percent', '按房费百分比'], ['none', '不收押金']] as const
export const REFUND_OPTIONS = [
  ['on_checkout', '退房时自动原路退回（推荐）'], ['instant', '收款后即时可退'], ['delay', '退房后延迟退回'], ['manual', '仅挂账，店长手工确认后退'],
] as const
/**
 * The empty value means inherit: `roomRuleBody` then leaves the deposit mode out of the body.
 */
export const ROOM_DEPOSIT_OPTIONS = [['', '（继承）'], ['per_night', '按晚数'], ['per_room', '按房间'], ['percent', '按比例'], ['none', '不收']] as const
const OVERRIDE_DEPOSIT: Record<string, string> = { per_night: '按晚', per_room: '按房', percent: '比例', none: '不收' }
export const overrideDepositText = (v: unknown) => OVERRIDE_DEPOSIT[text(v)] ?? '—'
export const SOURCE_LABEL: Record<string, string> = { hotel: '门店模板', room: '房间覆盖', builtin: '系统兜底' }

/**
 * The room number is added only for a room override. For example, source `room` with room 701
 * reads 房间覆盖（房间 701）, and an unlabelled source is shown as its raw text.
 */
export function sourceLine(rule: unknown): string {
  const r = isRecord(rule) ? rule : {}
  const src = text(r.source)
  if (!src) return ''
  const room = src === 'room' && text(r.room_no) ? `（房间 ${text(r.room_no)}）` : ''
  return `${SOURCE_LABEL[src] ?? src}${room}`
}

// ---- the template body --------------------------------------------------------

const isEmpty = (v: Field | null | undefined) => v === null || v === undefined || String(v).trim() === ''
/**
 * Null means empty or not a finite number, which keeps both apart from a real 0: ' 12 ' gives 12,
 * 'abc' gives null. The emptiness check comes first because `Number('')` would be 0.
 */
const numberOf = (v: Field): number | null => {
  if (isEmpty(v)) return null
  const n = Number(String(v).trim())
  return Number.isFinite(n) ? n : null
}

/** The number fields the form shows for the chosen modes, with their labels: these must be filled. */
export function shownNumbers(f: StayForm): Array<[keyof StayForm, string]> {
  // Overtime price and grace are required in every mode; the rest depend on the deposit and refund
  // modes. With `percent`, for instance, the list holds the percentage and the three limits but
  // not the fixed amount.
  const out: Array<[keyof StayForm, string]> = [['overtime_price', '每单位金额 ¥'], ['grace_minutes', '免费宽限（分钟）']]
  if (f.deposit_mode === 'percent') out.push(['deposit_percent', '百分比 %'])
  if (f.deposit_mode === 'per_night' || f.deposit_mode === 'per_room') out.push(['deposit_amount', '金额 ¥'])
  if (f.deposit_mode !== 'none') out.push(['deposit_min', '最低 ¥'], ['deposit_max', '最高 ¥（0=不限）'], ['deposit_round', '取整到 ¥'])
  if (f.refund_mode === 'delay') out.push(['refund_delay_hours', '延迟小时数'])
  return out
}

/**
 * Checks the shown numbers in list order and stops at the first problem, so the user gets one
 * message at a time. Callers must test `ok` before using `body`, and nothing is sent from here.
 */
export function templateBody(f: StayForm, hotelId: number): { ok: true; body: Record<string, unknown> } | { ok: false; text: string } {
  // A shown number left empty would be saved as 0 (no grace, free overtime, no deposit): it is asked for instead.
  for (const [k, label] of shownNumbers(f)) {
    if (isEmpty(f[k])) return { ok: false, text: `请填写「${label}」` }
    if (numberOf(f[k]) === null || (numberOf(f[k]) as number) < 0) return { ok: false, text: `「${label}」须为 0 以上的数字` }
  }
  // Shown fields have passed the loop above, so the 0 only replaces hidden fields that are empty
  // or unreadable.
  const n = (k: keyof StayForm) => numberOf(f[k]) ?? 0
  // An emptied time goes as null, so the key is still present in the body.
  const t = (k: keyof StayForm) => (isEmpty(f[k]) ? null : String(f[k]))
  const body: Record<string, unknown> = {
    hotel_id: hotelId, code: 'default', name: '默认计费规则', mode: f.mode, checkin_from: t('checkin_from'), checkin_to: t('checkin_to'),
    checkout_before: t('checkout_before'), day_cutoff: t('day_cutoff'), grace_minutes: n('grace_minutes'), overtime_unit: f.overtime_unit,
    overtime_price: n('overtime_price'), overtime_cap: f.overtime_cap, deposit_mode: f.deposit_mode, deposit_amount: n('deposit_amount'),
    deposit_percent: n('deposit_percent'), deposit_min: n('deposit_min'), deposit_max: n('deposit_max'), deposit_round: n('deposit_round'),
    refund_mode: f.refund_mode, refund_delay_hours: n('refund_delay_hours'), is_default: 1,
  }
  // Under the other caps the amount is neither checked nor sent, so a leftover value there cannot
  // block saving.
  if (f.overtime_cap === 'none' && !isEmpty(f.overtime_cap_amount)) {
    const cap = numberOf(f.overtime_cap_amount)
    if (cap === null || cap < 0) return { ok: false, text: '「封顶金额 ¥」须为 0 以上的数字' }
    body.overtime_cap_amount = cap
  }
  return { ok: true, body }
}

// ---- room rules ---------------------------------------------------------------

export interface RoomRuleForm { room_no: string; checkout_before: string; grace_minutes: Field; deposit_mode: string; deposit_amount: Field }
/**
 * All fields start empty because an empty field in a room rule means the room does not override
 * it.
 */
export const emptyRoomRule = (): RoomRuleForm => ({ room_no: '', checkout_before: '', grace_minutes: '', deposit_mode: '', deposit_amount: '' })
export const ROOM_REMARK = '房间级计费覆盖'

/**
 * Builds a sparse body: only filled fields become keys, unlike the template body, where hidden
 * numbers go as 0. Room '701' with just a grace of 0 yields the hotel, room, remark and
 * `grace_minutes: 0`.
 */
export function roomRuleBody(f: RoomRuleForm, hotelId: number): { ok: true; body: Record<string, unknown> } | { ok: false; text: string } {
  const room_no = f.room_no.trim()
  if (!room_no) return { ok: false, text: '请填房号' }
  const body: Record<string, unknown> = { hotel_id: hotelId, room_no, remark: ROOM_REMARK }
  if (!isEmpty(f.checkout_before)) body.checkout_before = f.checkout_before
  if (!isEmpty(f.grace_minutes)) {
    const g = numberOf(f.grace_minutes)
    // Grace must be whole minutes: '15' passes, while '1.5' and '-5' are refused.
    if (g === null || g < 0 || !Number.isInteger(g)) return { ok: false, text: '宽限须为 0 以上的整数分钟' }
    body.grace_minutes = g
  }
  if (f.deposit_mode) body.deposit_mode = f.deposit_mode
  // The amount is judged by its own content and does not depend on a deposit mode being chosen.
  if (!isEmpty(f.deposit_amount)) {
    const a = numberOf(f.deposit_amount)
    if (a === null || a < 0) return { ok: false, text: '押金金额须为 0 以上的数字' }
    body.deposit_amount = a
  }
  return { ok: true, body }
}

/**
 * Optional fields are absent when the room does not override them, and `dash` turns that absence
 * into "—" for display.
 */
export interface StayOverride { id: number; room_no: string; checkout_before?: string; grace_minutes?: number; deposit_mode?: string; deposit_amount?: number; remark: string }

/**
 * Reads the reply defensively: entries that are not objects are dropped first, then rows without a
 * room number. Optional values of the wrong type are left off, while a numeric 0 is kept.
 */
export function overridesOf(v: unknown): StayOverride[] {
  return list(v).filter(isRecord).map((r, i) => {
    // A row without a numeric id takes its position among the object entries, counted before rows
    // lacking a room are removed.
    const o: StayOverride = { id: typeof r.id === 'number' ? r.id : i, room_no: text(r.room_no), remark: text(r.remark) }
    if (typeof r.checkout_before === 'string' && r.checkout_before) o.checkout_before = r.checkout_before
    if (typeof r.grace_minutes === 'number') o.grace_minutes = r.grace_minutes
    if (typeof r.deposit_mode === 'string' && r.deposit_mode) o.deposit_mode = r.deposit_mode
    if (typeof r.deposit_amount === 'number') o.deposit_amount = r.deposit_amount
    return o
  }).filter((o) => o.room_no)
}

/**
 * Zero is shown as "0"; only undefined, null and the empty text become a dash.
 */
export const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '—' : String(v))

export const delQuestion = (roomNo: string) => `确定取消房间 ${roomNo} 的独立计费规则？将恢复为门店模板。`

// ---- the simulator ------------------------------------------------------------

export interface SimForm { checkin_at: string; checkout_at: string; nights: Field; night_price: Field }
export const emptySim = (): SimForm => ({ checkin_at: '', checkout_at: '', nights: 1, night_price: 399 })

const pad = (n: number) => String(n).padStart(2, '0')

/** Check-in now and departure tomorrow at the deadline, as local date-times; only empty fields are filled. */
export function simDefaults(sim: SimForm, now: Date, checkoutBefore: string): void {
  // Must run before the departure is filled, because that date is derived from this field.
  if (!sim.checkin_at) sim.checkin_at = `${fmtDate(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:00`
  if (!sim.checkout_at) {
    const [y, m, d] = sim.checkin_at.slice(0, 10).split('-').map(Number)
    // The date constructor carries overflow, so day 32 of January becomes 1 February and year ends
    // need no special case.
    const next = new Date(y, m - 1, d + 1)
    // A deadline not shaped like HH:MM, an empty one included, is replaced by 12:00.
    const at = /^\d{2}:\d{2}$/.test(checkoutBefore) ? checkoutBefore : '12:00'
    sim.checkout_at = `${fmtDate(next)}T${at}:00`
  }
}

/**
 * Turns '2027-01-01T15:00' into '2027-01-01 15:00:00'. A value that already has seconds, as
 * `simDefaults` writes it, only has its "T" replaced.
 */
const stampOf = (v: string) => {
  const t = v.trim().replace('T', ' ')
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t) ? `${t}:00` : t
}

/**
 * The refund fields and the cap amount are not listed, so editing them does not change the
 * simulation request.
 */
const SIM_RULE_KEYS = [
  'mode', 'checkin_from', 'checkin_to', 'checkout_before', 'day_cutoff', 'grace_minutes', 'overtime_unit', 'overtime_price', 'overtime_cap',
  'deposit_mode', 'deposit_amount', 'deposit_percent', 'deposit_min', 'deposit_max', 'deposit_round',
] as const

/**
 * Sends the form as currently edited, so a rule can be tried before it is saved. Unlike
 * `templateBody` it refuses nothing: empty or unreadable rule fields are left out, and nights or
 * price that are empty or 0 become 1 and 399.
 */
export function simulateBody(f: StayForm, sim: SimForm, hotelId: number) {
  const rule: Record<string, unknown> = {}
  for (const k of SIM_RULE_KEYS) {
    const v = f[k]
    if (isEmpty(v)) continue
    // Converts typed texts to numbers, so '45' goes as 45; the other fields stay texts.
    if ((NUMBER_FIELDS as readonly string[]).includes(k)) {
      const n = numberOf(v)
      if (n !== null) rule[k] = n
    } else rule[k] = String(v)
  }
  return {
    hotel_id: hotelId, checkin_at: stampOf(sim.checkin_at), checkout_at: stampOf(sim.checkout_at),
    nights: numberOf(sim.nights) || 1, night_price: numberOf(sim.night_price) || 399, rule,
  }
}

export interface SimResult { deadline: string; billed_days: number; overtime: { amount: number; detail: string }; night_price: number; overall: number; deposit_due: number }

/**
 * Gives a complete result for any reply: a missing or malformed number becomes 0, and `overtime`
 * is always an object, so a reader can use `overtime.amount` without a check.
 */
export function simResultOf(v: unknown): SimResult {
  const r = isRecord(v) ? v : {}
  const o = isRecord(r.overtime) ? r.overtime : {}
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0)
  return { deadline: text(r.deadline), billed_days: n(r.billed_days), overtime: { amount: n(o.amount), detail: text(o.detail) }, night_price: n(r.night_price), overall: n(r.overall), deposit_due: n(r.deposit_due) }
}
