// The kiosk configuration's records and the conversions between the service's
// record and the form. Pure: values in, values out.
import { isRecord } from '../../../../lib/reply'

export const KIOSK_VIEW = 'api:kiosk:view'
export const KIOSK_CONFIG = 'api:kiosk:config'
export const KIOSK_AUDIT = 'api:kiosk:audit'

/**
 * The order here is the order of the lines in the confirmation text. A key must also be a boolean
 * field of KioskForm, because riskConfirmText reads form[k].
 */
export const RISK_KEYS = ['show_room_no', 'show_floor'] as const
export const POLICY_KEY = 'show_vacant_count'

/**
 * This list drives both formOf and saveBody, so a switch added to KioskForm but not here would be
 * neither read from the record nor sent.
 */
export const SWITCH_KEYS = ['show_room_type', 'show_price', 'show_vacant_count', 'show_room_no', 'show_floor', 'show_room_photo'] as const
export type SwitchKey = (typeof SWITCH_KEYS)[number]

export type SellMode = 'auto' | 'self_first' | 'human_only'

export interface KioskMeta {
  scenarios: Record<string, string>
  visibility_keys: Record<string, string>
  risk_notes: Record<string, string>
  room_types: string[]
  floors: Array<string | number>
  sell_modes: Record<string, string>
}

/**
 * A function rather than a constant, so that each caller gets its own arrays and maps to change.
 */
export const emptyMeta = (): KioskMeta => ({ scenarios: {}, visibility_keys: {}, risk_notes: {}, room_types: [], floors: [], sell_modes: {} })

/** The form of the record: switches as booleans, numbers and texts as typed. */
export interface KioskForm {
  name: string
  enabled: boolean
  room_types: string[]
  floors: Array<string | number>
  show_room_type: boolean
  show_price: boolean
  show_vacant_count: boolean
  show_room_no: boolean
  show_floor: boolean
  show_room_photo: boolean
  scenarios: string[]
  /**
   * The five numeric fields may hold '' or a typed string while being edited; they become numbers
   * only in saveBody and intOf.
   */
  min_nights: number | string
  max_nights: number | string
  max_hours: number | string
  max_rooms_per_order: number | string
  price_markup: number | string
  welcome_text: string
  notice_text: string
  maintenance_from: string
  maintenance_to: string
  remark: string
}

export const emptyForm = (): KioskForm => ({
  name: '', enabled: true, room_types: [], floors: [], show_room_type: true, show_price: true, show_vacant_count: false,
  show_room_no: false, show_floor: false, show_room_photo: false, scenarios: [], min_nights: 1, max_nights: 30, max_hours: 6,
  max_rooms_per_order: 1, price_markup: 1, welcome_text: '', notice_text: '', maintenance_from: '', maintenance_to: '', remark: '',
})

const TEXT_KEYS = ['name', 'welcome_text', 'notice_text', 'maintenance_from', 'maintenance_to', 'remark'] as const
const NUMBER_KEYS = ['min_nights', 'max_nights', 'max_hours', 'max_rooms_per_order', 'price_markup'] as const
/** What an empty or zero field is sent as. */
const NUMBER_DEFAULTS: Record<(typeof NUMBER_KEYS)[number], number> = { min_nights: 1, max_nights: 30, max_hours: 6, max_rooms_per_order: 1, price_markup: 1 }

/** A map of code → label from the service; anything else is an empty map. */
export function labelMap(v: unknown): Record<string, string> {
  if (!isRecord(v)) return {}
  const out: Record<string, string> = {}
  // A label that is not a string drops just its own entry: { a: 'A', b: 3 } gives { a: 'A' }.
  for (const [k, label] of Object.entries(v)) if (typeof label === 'string') out[k] = label
  return out
}

/**
 * Filters into a new array, so the result never shares its array with the reply. Items that are
 * not strings are dropped rather than converted.
 */
const listOfText = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])
/**
 * Floors keep their type: 2 stays a number and 'B1' a string. Code that looks a floor up in a list
 * must therefore compare with the same type.
 */
const listOfFloor = (v: unknown): Array<string | number> => (Array.isArray(v) ? v.filter((x): x is string | number => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) : [])

/**
 * A reply that is not a record is read as {}, and each helper turns undefined into an empty value,
 * so the result is then the same as emptyMeta().
 */
export function metaOf(v: unknown): KioskMeta {
  const r = isRecord(v) ? v : {}
  return {
    scenarios: labelMap(r.scenarios), visibility_keys: labelMap(r.visibility_keys), risk_notes: labelMap(r.risk_notes),
    room_types: listOfText(r.room_types), floors: listOfFloor(r.floors), sell_modes: labelMap(r.sell_modes),
  }
}

/** The form filled from the service's record: 0/1 fields are on exactly at 1, missing texts are empty. */
export function formOf(config: unknown): KioskForm {
  const c = isRecord(config) ? config : {}
  // The empty form only supplies the shape; every field is overwritten below. A missing record
  // therefore gives enabled false and all switches off, not the defaults of emptyForm().
  const f = emptyForm()
  f.enabled = c.enabled === 1
  for (const k of SWITCH_KEYS) f[k] = c[k] === 1
  f.room_types = listOfText(c.room_types)
  f.floors = listOfFloor(c.floors)
  f.scenarios = listOfText(c.scenarios)
  for (const k of NUMBER_KEYS) {
    const v = c[k]
    // Numbers and strings pass unchanged, so '1.25' stays a string. Anything else becomes '',
    // which saveBody later sends as that field's default.
    f[k] = typeof v === 'number' || typeof v === 'string' ? v : ''
  }
  for (const k of TEXT_KEYS) f[k] = typeof c[k] === 'string' ? (c[k] as string) : ''
  return f
}

/** Whole number of a field; an empty or unreadable field counts 0. */
export function intOf(v: unknown): number {
  // Fractions are cut toward zero and trailing text is ignored: 3.9 gives 3, '12abc' gives 12.
  // null, undefined and '' parse to NaN, which the next line turns into 0.
  const n = typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v ?? '').trim(), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Trimming only decides whether there is content; a text with content is sent with its outer
 * blanks intact.
 */
const textOrNull = (v: string) => (v.trim() ? v : null)

/** The body of POST /kiosk-config. */
export function saveBody(form: KioskForm, hotelId: number, kioskCode: string) {
  const numbers = Object.fromEntries(
    NUMBER_KEYS.map((k) => {
      // The markup is the one field with a fraction, so it goes through Number: '1.25' stays 1.25,
      // where intOf would make it 1.
      const n = k === 'price_markup' ? Number(form[k] === '' ? 0 : form[k]) : intOf(form[k])
      // Zero and NaN both mean that nothing usable was typed: max_nights '0' is sent as 30, and a
      // price_markup of 'abc' as 1.
      return [k, Number.isFinite(n) && n !== 0 ? n : NUMBER_DEFAULTS[k]]
    }),
  )
  return {
    hotel_id: hotelId,
    kiosk_code: kioskCode.trim() || 'default',
    name: textOrNull(form.name),
    enabled: form.enabled ? 1 : 0,
    room_types: [...form.room_types],
    floors: [...form.floors],
    ...Object.fromEntries(SWITCH_KEYS.map((k) => [k, form[k] ? 1 : 0])),
    scenarios: [...form.scenarios],
    ...numbers,
    welcome_text: textOrNull(form.welcome_text),
    notice_text: textOrNull(form.notice_text),
    maintenance_from: textOrNull(form.maintenance_from),
    maintenance_to: textOrNull(form.maintenance_to),
    remark: textOrNull(form.remark),
  }
}

/** The confirmation a save asks while a risk switch is on; null when none is. */
export function riskConfirmText(form: KioskForm, labels: Record<string, string>): string | null {
  // Filtering RISK_KEYS instead of the form keeps the line order fixed and leaves the other
  // switches out of the warning.
  const on = RISK_KEYS.filter((k) => form[k])
  if (!on.length) return null
  // A missing or empty label falls back to the key itself, so a risk is still listed when the
  // labels have not been loaded.
  const lines = on.map((k) => `· ${labels[k] || k}`)
  return ['以下选项会向客人暴露房态或经营信息：', ...lines, '', '公安检查通常不允许在自助机显示这些内容，确定保存？'].join('\n')
}

export const MIN_MAX_TEXT = '最少连住不能大于最多连住'

/**
 * Compares the fields before defaults are filled in, with empty as 0. A minimum of 5 with an empty
 * maximum is thus refused (5 > 0), although saveBody would send 30 for that maximum.
 */
export const minExceedsMax = (form: KioskForm) => intOf(form.min_nights) > intOf(form.max_nights)

/** A `hold_until` of the service as a date-and-time field holds it ("YYYY-MM-DDTHH:MM"). */
export function holdInputOf(v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) return ''
  // Sixteen characters reach exactly to the minutes: '2026-05-01 18:30:59' becomes
  // '2026-05-01T18:30'. Only text is rearranged; no time zone is applied.
  return v.trim().replace(' ', 'T').slice(0, 16)
}

/** A date-and-time field's value as the service takes it ("YYYY-MM-DD HH:MM"), or null. */
export function holdValueOf(input: string): string | null {
  const t = input.trim()
  // The inverse of holdInputOf, down to the minute; a blank field means no hold and gives null.
  return t ? t.replace('T', ' ').slice(0, 16) : null
}

export interface KioskRoomRule {
  room_no: string
  room_type: string
  floor: string | number
  room_status: number
  room_status_label: string
  mode: string
  mode_label: string
  priority: number
  hold_until: string | null
  released: boolean
  effective_mode: string
  effective_label: string
  remark: string
}

export interface RuleSet {
  total: number
  stat: { human_only: number; self_first: number }
  list: KioskRoomRule[]
  sellable: number
  modes: Record<string, string>
}

export const emptyRules = (): RuleSet => ({ total: 0, stat: { human_only: 0, self_first: 0 }, list: [], sellable: 0, modes: {} })

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
/**
 * Numbers become text, so a room_no of 201 arrives as '201' and matches the string type used for
 * selections and request bodies.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Reads the reply defensively: each field that is missing or of the wrong type gets a neutral
 * value, so the table can render without checks of its own. Rows without a mode count as 'auto'.
 */
export function rulesOf(v: unknown): RuleSet {
  const r = isRecord(v) ? v : {}
  const stat = isRecord(r.stat) ? r.stat : {}
  const list: KioskRoomRule[] = []
  for (const x of Array.isArray(r.list) ? r.list : []) {
    // A row without a room number is skipped, because selections and rule requests identify a room
    // by room_no alone.
    if (!isRecord(x) || !str(x.room_no)) continue
    list.push({
      room_no: str(x.room_no), room_type: str(x.room_type), floor: typeof x.floor === 'number' ? x.floor : str(x.floor),
      room_status: num(x.room_status), room_status_label: str(x.room_status_label), mode: str(x.mode) || 'auto', mode_label: str(x.mode_label),
      priority: num(x.priority), hold_until: typeof x.hold_until === 'string' && x.hold_until ? x.hold_until : null, released: x.released === true,
      effective_mode: str(x.effective_mode), effective_label: str(x.effective_label), remark: str(x.remark),
    })
  }
  // The totals are the service's own figures and are not recounted from the list, so they can
  // differ from its length.
  return { total: num(r.total), stat: { human_only: num(stat.human_only), self_first: num(stat.self_first) }, list, sellable: num(r.sellable), modes: labelMap(r.modes) }
}

/** The "生效" column: a released hold, else the effective label where it differs from the mode. */
export function effectiveText(r: KioskRoomRule): string {
  // Expiry is tested first, so a released hold shows this text even when its effective label also
  // differs from the mode's.
  if (r.released) return '已到期·放开为自助'
  if (r.effective_label && r.effective_label !== r.mode_label) return r.effective_label
  return '—'
}

/**
 * Any mode other than the two named, including an unknown one, gets the same pill as auto.
 */
export const modePill = (mode: string) => (mode === 'human_only' ? 's-bad' : mode === 'self_first' ? 's-warn' : 's-ok')

/** The single-room dialog's form and the body it sends. */
export interface RuleForm {
  room_no: string
  mode: string
  priority: number | string
  hold_until: string
  remark: string
}

/**
 * Builds a separate editable copy, so typing in the dialog does not alter the table row. Seconds
 * in hold_until are lost here, since the field holds minutes only.
 */
export const ruleFormOf = (r: KioskRoomRule): RuleForm => ({
  room_no: r.room_no, mode: r.mode || 'auto', priority: r.priority || 0, hold_until: holdInputOf(r.hold_until), remark: r.remark,
})

/** A single rule sends whatever the release field holds, whatever the mode. */
export const ruleBody = (f: RuleForm, hotelId: number) => ({
  hotel_id: hotelId, room_no: f.room_no, mode: f.mode, priority: intOf(f.priority), hold_until: holdValueOf(f.hold_until), remark: f.remark,
})

export type BatchTarget = 'selected' | 'room_type' | 'floor' | 'all'

export interface BatchForm {
  target: BatchTarget
  room_type: string
  /**
   * Always a string, where '' means not chosen; a floor of '0' therefore counts as a choice.
   */
  floor: string
  mode: string
  priority: number | string
  hold_until: string
  remark: string
}

export const emptyBatch = (): BatchForm => ({ target: 'selected', room_type: '', floor: '', mode: 'human_only', priority: 1, hold_until: '', remark: '' })

/**
 * Callers tell the two shapes apart with 'error' in plan, so a successful plan must never carry an
 * error key.
 */
export type BatchPlan = { error: string } | { body: Record<string, unknown>; describe: string }

/** The batch request for a target, or the reason it cannot be sent. */
export function batchPlan(b: BatchForm, hotelId: number, selected: readonly string[]): BatchPlan {
  const body: Record<string, unknown> = {
    hotel_id: hotelId, mode: b.mode, priority: intOf(b.priority),
    // A release time means something only for a front-desk hold.
    hold_until: b.mode === 'human_only' ? holdValueOf(b.hold_until) : null,
    remark: b.remark,
  }
  switch (b.target) {
    case 'selected':
      if (!selected.length) return { error: '请先勾选要设置的房间' }
      // The selection is copied, so later ticks cannot change a body that is waiting for
      // confirmation.
      return { body: { ...body, room_nos: [...selected] }, describe: `${selected.length} 间（勾选）` }
    case 'room_type':
      if (!b.room_type) return { error: '请选择房型' }
      return { body: { ...body, room_type: b.room_type }, describe: `房型 ${b.room_type}` }
    case 'floor':
      if (b.floor === '') return { error: '请选择楼层' }
      return { body: { ...body, floor: b.floor }, describe: `${b.floor} 楼` }
    default:
      // Reached for 'all', the only remaining member of BatchTarget. A new target needs its own
      // case above, or it would apply to every room.
      return { body: { ...body, all: 1 }, describe: '全部门店房间' }
  }
}

export const batchConfirmText = (describe: string, modeLabel: string) => `把 ${describe} 全部设为「${modeLabel}」？`

export interface ComplianceItem { key: string; label: string; level: string; neutral: boolean; ok: boolean; advice: string }
export interface Compliance { verdict: string; verdict_label: string; passed: number; total: number; items: ComplianceItem[] }

/**
 * Returns null when there is no result at all, which keeps that apart from a result with an empty
 * item list. Flags count only when they are exactly true.
 */
export function complianceOf(v: unknown): Compliance | null {
  if (!isRecord(v)) return null
  const items: ComplianceItem[] = []
  for (const x of Array.isArray(v.items) ? v.items : []) {
    if (!isRecord(x)) continue
    items.push({ key: str(x.key), label: str(x.label), level: str(x.level), neutral: x.neutral === true, ok: x.ok === true, advice: str(x.advice) })
  }
  return { verdict: str(v.verdict), verdict_label: str(v.verdict_label), passed: num(v.passed), total: num(v.total), items }
}

export const levelText = (level: string) => (level === 'must' ? '必备' : level === 'should' ? '建议' : level)
/**
 * Neutral is tested before ok, so an informational item never reads as failed even though its ok
 * may be false.
 */
export const conclusionText = (i: ComplianceItem) => (i.neutral ? '提示' : i.ok ? '通过' : '不通过')

export interface PreviewRoomType {
  room_type: string
  price_label: string
  /**
   * null means the reply gave no number, which differs from 0, meaning none vacant.
   */
  vacant_count: number | null
  vacant_label: string
  available: boolean
  floor_summary: Array<string | number>
  room_nos: string[]
  room_nos_truncated: boolean
}

export interface Preview { room_types: PreviewRoomType[] }

export function previewOf(v: unknown): Preview | null {
  if (!isRecord(v)) return null
  const room_types: PreviewRoomType[] = []
  for (const x of Array.isArray(v.room_types) ? v.room_types : []) {
    // A room type without a name is dropped from the preview.
    if (!isRecord(x) || !str(x.room_type)) continue
    room_types.push({
      room_type: str(x.room_type), price_label: str(x.price_label), vacant_count: typeof x.vacant_count === 'number' ? x.vacant_count : null,
      vacant_label: str(x.vacant_label), available: x.available === true, floor_summary: listOfFloor(x.floor_summary),
      room_nos: listOfText(x.room_nos), room_nos_truncated: x.room_nos_truncated === true,
    })
  }
  return { room_types }
}

/** "他看不到什么": what the guest sees after the unsaved form's switches. */
export function guestSeesRows(form: KioskForm): Array<{ label: string; value: string }> {
  const shows = (on: boolean) => (on ? '会显示' : '不可见')
  return [
    { label: '房号', value: shows(form.show_room_no) },
    { label: '剩余间数', value: shows(form.show_vacant_count) },
    { label: '楼层', value: shows(form.show_floor) },
    { label: '其他客人的姓名、手机、证件', value: '不可见' },
    { label: '入住分布与经营数据', value: '不可见' },
    { label: '他人的预订', value: form.scenarios.includes('reserved_checkin') ? '需 姓名+手机 双要素' : '未开放' },
  ]
}

export interface KioskAuditEntry {
  id: number
  created_at: string
  action: string
  result: string
  risk: string
  order_no: string
  room_no: string
  id_tail: string
  detail: string
}

export function auditsOf(v: unknown): { total: number; list: KioskAuditEntry[] } {
  const r = isRecord(v) ? v : {}
  const list: KioskAuditEntry[] = []
  for (const x of Array.isArray(r.list) ? r.list : []) {
    // Only rows with a positive whole-number id are kept: 0, 1.5 and the string '7' are all
    // dropped.
    if (!isRecord(x) || typeof x.id !== 'number' || !Number.isSafeInteger(x.id) || x.id <= 0) continue
    list.push({
      id: x.id, created_at: str(x.created_at), action: str(x.action), result: str(x.result), risk: str(x.risk),
      order_no: str(x.order_no), room_no: str(x.room_no) || '—', id_tail: str(x.id_tail), detail: str(x.detail),
    })
  }
  return { total: num(r.total), list }
}

export const RISK_LABEL: Record<string, string> = { none: '正常', privacy: '隐私拦截', out_of_scope: '越范围' }
/**
 * An unknown result is shown as it came, and an empty one as a dash.
 */
export const resultText = (r: string) => (r === 'ok' ? '成功' : r === 'denied' ? '已拒绝' : r || '—')
export const resultPill = (r: string) => (r === 'ok' ? 's-ok' : r === 'denied' ? 's-warn' : 's-bad')
/**
 * An unknown risk value gets the warning pill, the same as out_of_scope.
 */
export const riskPill = (r: string) => (r === 'none' ? 's-mut' : r === 'privacy' ? 's-bad' : 's-warn')
