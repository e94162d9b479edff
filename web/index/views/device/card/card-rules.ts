// The back office's card records and the rules of its card view. Pure:
// values in, values out.
import type { DoorCard } from '../../../../shared/cards/card-records'
import { isRecord, text } from '../../../../lib/reply'

export const CARD_VIEW = 'api:card:view'
export const CARD_MANAGE = 'api:card:manage'
export const CARD_ISSUE = 'api:card:issue'
export const CARD_RECYCLE = 'api:card:recycle'
export const CARD_DRIVER = 'api:card:driver'

export interface CardRights { manage: boolean; issue: boolean; recycle: boolean; driver: boolean }

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)
const flag01 = (v: unknown): boolean => v === 1 || v === true || v === '1'

export function labelMap(v: unknown): Record<string, string> {
  if (!isRecord(v)) return {}
  const out: Record<string, string> = {}
  for (const [k, label] of Object.entries(v)) if (typeof label === 'string') out[k] = label
  return out
}

// ---- drivers ---------------------------------------------------------------

export interface CardDriver {
  id: number
  driver_code: string
  name: string
  vendor: string | null
  transport: string
  transport_label: string
  site_id: string
  require_bridge: number
  bridge_hint: string
  is_default: number
  status: number
  status_label: string
  capabilities: string[]
  endpoint: Record<string, unknown>
  param_map: Record<string, unknown>
  error_map: Record<string, unknown>
  description: string | null
}

export function toDriver(v: unknown): CardDriver | null {
  if (!isRecord(v)) return null
  const id = typeof v.id === 'number' && Number.isSafeInteger(v.id) && v.id > 0 ? v.id : null
  if (id === null || !text(v.driver_code)) return null
  return {
    id, driver_code: text(v.driver_code), name: text(v.name), vendor: typeof v.vendor === 'string' ? v.vendor : null,
    transport: text(v.transport), transport_label: text(v.transport_label), site_id: text(v.site_id),
    require_bridge: flag01(v.require_bridge) ? 1 : 0, bridge_hint: text(v.bridge_hint), is_default: flag01(v.is_default) ? 1 : 0,
    status: flag01(v.status) ? 1 : 0, status_label: text(v.status_label),
    capabilities: Array.isArray(v.capabilities) ? v.capabilities.filter((c): c is string => typeof c === 'string') : [],
    endpoint: isRecord(v.endpoint) ? v.endpoint : {}, param_map: isRecord(v.param_map) ? v.param_map : {}, error_map: isRecord(v.error_map) ? v.error_map : {},
    description: typeof v.description === 'string' ? v.description : null,
  }
}

export const toDrivers = (v: unknown): CardDriver[] => (Array.isArray(v) ? v.map(toDriver).filter((d): d is CardDriver => d !== null) : [])

/** Digits of a lock number the driver asks for; 0 when it names none. */
export function lockPad(d: Pick<CardDriver, 'param_map'> | null | undefined): number {
  const lock = d && isRecord(d.param_map.lock_no) ? d.param_map.lock_no : null
  return lock ? num(lock.pad) : 0
}

/** "时间 <time_format or —> · 锁号 <pad or 0> 位 · 写完回读 <是 or 否>". */
export function paramSummary(d: CardDriver): string {
  const fmt = text(d.param_map.time_format) || '—'
  return `时间 ${fmt} · 锁号 ${lockPad(d)} 位 · 写完回读 ${d.param_map.verify_after_write === true || d.param_map.verify_after_write === 1 ? '是' : '否'}`
}

export interface DriverForm {
  id: number
  driver_code: string
  name: string
  vendor: string
  transport: string
  site_id: string
  require_bridge: boolean
  is_default: boolean
  status: boolean
  capabilities: string[]
  endpoint: string
  param_map: string
  error_map: string
  description: string
}

const pretty = (v: Record<string, unknown>) => JSON.stringify(v, null, 2)

export const driverFormOf = (d: CardDriver): DriverForm => ({
  id: d.id, driver_code: d.driver_code, name: d.name, vendor: d.vendor ?? '', transport: d.transport, site_id: d.site_id || '0',
  require_bridge: d.require_bridge === 1, is_default: d.is_default === 1, status: d.status === 1, capabilities: [...d.capabilities],
  endpoint: pretty(d.endpoint), param_map: pretty(d.param_map), error_map: pretty(d.error_map), description: d.description ?? '',
})

const JSON_FIELDS = [
  ['endpoint', '传输参数'],
  ['param_map', '参数映射'],
  ['error_map', '错误码映射'],
] as const

/** The body of a driver save, or the first reason it cannot be sent (the three JSON texts checked in order). */
export function driverBody(f: DriverForm): { error: string } | { body: Record<string, unknown> } {
  if (!f.driver_code.trim() || !f.name.trim()) return { error: '驱动编码与名称必填' }
  const parsed: Record<string, unknown> = {}
  for (const [key, label] of JSON_FIELDS) {
    const t = f[key].trim()
    if (!t) {
      parsed[key] = {}
      continue
    }
    let v: unknown
    try {
      v = JSON.parse(t)
    } catch (e) {
      return { error: `${label} 不是合法 JSON：${e instanceof Error ? e.message : String(e)}` }
    }
    // Each of the three is a map the edge agent reads by name; a list or a bare value would be read as nothing.
    if (!isRecord(v)) return { error: `${label} 须为 JSON 对象（{ … }）` }
    parsed[key] = v
  }
  return {
    body: {
      id: f.id, driver_code: f.driver_code.trim(), name: f.name.trim(), vendor: f.vendor.trim() || null, transport: f.transport,
      site_id: f.site_id.trim(), require_bridge: f.require_bridge ? 1 : 0, is_default: f.is_default ? 1 : 0, status: f.status ? 1 : 0,
      capabilities: [...f.capabilities], ...parsed, description: f.description.trim() || null,
    },
  }
}

export const BRIDGE_CONFIRM = '该驱动标记为「需卡务桥」（32 位 DLL）。\n\n门店电脑须先启动边缘代理的卡务桥，否则发卡会失败并提示「桥不可达」。\n确认继续？'

// ---- registering and issuing -----------------------------------------------

/** Serials as typed: split at blanks, commas and semicolons of either width; empty pieces dropped. */
export const splitSerials = (t: string): string[] => t.split(/[\s,，;；]+/).filter(Boolean)

export interface RegisterForm { count: number | string; uid_prefix: string; location: string; card_kind: string; serials: string }
export const emptyRegister = (): RegisterForm => ({ count: 5, uid_prefix: '', location: 'front_desk', card_kind: 'guest', serials: '' })

const wholeOr = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isInteger(n) ? n : fallback
}

export function registerBody(f: RegisterForm, hotelId: number): { error: string } | { body: Record<string, unknown> } {
  const serials = splitSerials(f.serials)
  const base = { hotel_id: hotelId, location: f.location, card_kind: f.card_kind }
  // Typed serials are the cards: the count says nothing then.
  if (serials.length) return { body: { ...base, serials } }
  const count = wholeOr(f.count === '' ? Number.NaN : f.count, 0)
  if (count < 1) return { error: '数量至少 1 张' }
  return { body: { ...base, count, ...(f.uid_prefix.trim() ? { uid_prefix: f.uid_prefix.trim() } : {}) } }
}

export interface IssueForm {
  order_no: string
  room_no: string
  count: number | string
  card_id: number | ''
  driver_code: string
  reason: string
  public_door: boolean
  anti_lock: boolean
  always_open: boolean
}

export const emptyIssue = (cardId: number | '' = ''): IssueForm => ({
  order_no: '', room_no: '', count: 1, card_id: cardId, driver_code: '', reason: '散客入住发卡', public_door: true, anti_lock: false, always_open: false,
})

/** The body of POST /card/issue: what is left empty is left out. */
export function issueBody(f: IssueForm, hotelId: number): { error: string } | { body: Record<string, unknown> } {
  const order = f.order_no.trim()
  if (!order) return { error: '请填写订单号' }
  const count = wholeOr(f.count === '' ? Number.NaN : f.count, 1)
  return {
    body: {
      hotel_id: hotelId, order_no: order,
      ...(f.room_no.trim() ? { room_no: f.room_no.trim() } : {}),
      count,
      ...(f.card_id !== '' && f.card_id ? { card_id: f.card_id } : {}),
      ...(f.driver_code ? { driver_code: f.driver_code } : {}),
      ...(f.reason.trim() ? { reason: f.reason.trim() } : {}),
      public_door: f.public_door ? 1 : 0, anti_lock: f.anti_lock ? 1 : 0, always_open: f.always_open ? 1 : 0,
    },
  }
}

export function issuedText(r: unknown): string {
  const o = isRecord(r) ? r : {}
  return `已下发发卡作业单 ${num(o.issued)} 条（房 ${text(o.room_no) || '—'} 锁号 ${text(o.lock_no) || '—'}）——请确认发卡器已写入并回读成功后再交卡给客人`
}

// ---- card actions ----------------------------------------------------------

export type CardActionKey = 'recycle' | 'lostReturn' | 'suspend' | 'damaged'

export interface CardAction {
  key: CardActionKey
  label: string
  confirm: string
  /** A reason asked after the confirmation, with its prefilled answer. */
  prompt?: { text: string; value: string }
  path: string
  body: (hotelId: number, cardId: number, reason: string) => Record<string, unknown>
  fallback: string
  reload: Array<'cards' | 'jobs' | 'overview'>
}

type CardLike = Pick<DoorCard, 'card_uid' | 'state'>

/** The actions a card offers to a user with these rights, in the table's order. */
export function cardActions(c: CardLike, r: CardRights): CardAction[] {
  const out: CardAction[] = []
  const uid = c.card_uid
  if (r.recycle && c.state === 'active') {
    out.push({
      key: 'recycle', label: '回收注销', confirm: `回收并注销卡 ${uid}？\n\n注销后卡里内容被清空、可给下一位客人复用。\n请确认实物卡已在发卡器上。`,
      path: '/card/recycle', body: (h, id) => ({ hotel_id: h, card_id: id, location: 'front_desk', reason: '退房收卡' }), fallback: '回收失败', reload: ['cards', 'jobs', 'overview'],
    })
    out.push({
      key: 'lostReturn', label: '卡没收回', confirm: '登记「卡没收回」？\n\n系统会把这张卡置为挂失，避免账上还挂在前台、\n实际已经流到客人手里。',
      prompt: { text: '原因（如：客人带走未归还）', value: '客人未归还' },
      path: '/card/recycle-failed', body: (h, id, reason) => ({ hotel_id: h, card_id: id, reason }), fallback: '登记失败', reload: ['cards', 'overview'],
    })
  }
  if (r.recycle && c.state !== 'damaged') {
    out.push({
      key: 'suspend', label: '挂失', confirm: `挂失卡 ${uid}？\n\n挂失后门锁拒开，且该卡不可复用（找回后需重新登记）。\n请把卡放在发卡器上。`,
      path: '/card/suspend', body: (h, id) => ({ hotel_id: h, card_id: id, reason: '前台挂失' }), fallback: '挂失失败', reload: ['cards', 'jobs'],
    })
  }
  if (r.manage && c.state !== 'damaged') {
    out.push({
      key: 'damaged', label: '报废', confirm: `把卡 ${uid} 标记为报废？报废后不可再发卡。`, prompt: { text: '原因', value: '卡片损坏' },
      path: '/card/damaged', body: (h, id, reason) => ({ hotel_id: h, card_id: id, reason }), fallback: '操作失败', reload: ['cards', 'overview'],
    })
  }
  return out
}

/** A cancelled or empty reason is the prefilled one: only the confirmation cancels an action. */
export const reasonOr = (answer: string | null | undefined, prefilled: string) => (answer && answer.trim() ? answer.trim() : prefilled)

export function actionDoneText(key: CardActionKey, reply: unknown): string {
  switch (key) {
    case 'recycle':
      return isRecord(reply) && flag01(reply.erase_supported) ? '已下发注销指令，卡回到可复用' : '台账已登记为已注销（当前驱动不支持清卡，请勿直接复用）'
    case 'lostReturn':
      return '已登记，卡转为挂失'
    case 'suspend':
      return '已下发挂失指令'
    default:
      return '已报废'
  }
}

export const cardStatePill = (state: string) =>
  state === 'active' ? 's-ok' : state === 'erased' ? 's-warn' : state === 'lost' || state === 'damaged' ? 's-bad' : 's-mut'

export const jobStatusPill = (status: number) => (status === 2 ? 's-ok' : status >= 3 ? 's-bad' : status === 1 ? 's-warn' : 's-mut')

/** The "返回" column of a job: its error, or the chip serial read on success. */
export function jobReturnText(j: { status: number; error_code: string; error_msg: string; card_serial: string }): string {
  if (j.error_code || j.error_msg) return [j.error_code, j.error_msg].filter(Boolean).join(' ')
  if (j.status === 2 && j.card_serial) return `卡 ${j.card_serial}`
  return '—'
}

// ---- overview, locks, events -----------------------------------------------

export interface CardOverview {
  total: number
  reusable: number
  in_use: number
  lost: number
  due_count: number
  jobs_failed: number
  driver: { configured: boolean; name: string; driver_code: string; transport: string; require_bridge: boolean; hint: string } | null
  lock_missing_count: number
  due_recycle: Array<{ card_id: number; card_uid: string; room_no: string; days_overdue: number }>
}

export function overviewOf(v: unknown): CardOverview | null {
  if (!isRecord(v)) return null
  const d = isRecord(v.driver) ? v.driver : null
  return {
    total: num(v.total), reusable: num(v.reusable), in_use: num(v.in_use), lost: num(v.lost), due_count: num(v.due_count), jobs_failed: num(v.jobs_failed),
    driver: d ? { configured: flag01(d.configured), name: text(d.name), driver_code: text(d.driver_code), transport: text(d.transport), require_bridge: flag01(d.require_bridge), hint: text(d.hint) } : null,
    lock_missing_count: num(v.lock_missing_count),
    due_recycle: (Array.isArray(v.due_recycle) ? v.due_recycle : []).filter(isRecord).map((x) => ({ card_id: num(x.card_id), card_uid: text(x.card_uid), room_no: text(x.room_no), days_overdue: num(x.days_overdue) })),
  }
}

export const OVERVIEW_FIGURES: Array<{ key: 'total' | 'reusable' | 'in_use' | 'lost' | 'due_count' | 'jobs_failed'; label: string; alert: boolean }> = [
  { key: 'total', label: '卡架总卡数', alert: false },
  { key: 'reusable', label: '可复用（空白+已注销）', alert: false },
  { key: 'in_use', label: '在用（客人手上）', alert: false },
  { key: 'lost', label: '挂失', alert: true },
  { key: 'due_count', label: '应回收未回收', alert: true },
  { key: 'jobs_failed', label: '失败作业单', alert: true },
]

export interface LockMapping { id: number; room_no: string; room_type: string; floor: string; lock_no: string; remark: string }
export interface LockMap { list: LockMapping[]; missing: string[]; missing_count: number }
export const emptyLocks = (): LockMap => ({ list: [], missing: [], missing_count: 0 })

export function locksOf(v: unknown): LockMap {
  const r = isRecord(v) ? v : {}
  const list: LockMapping[] = []
  for (const x of Array.isArray(r.list) ? r.list : []) {
    if (!isRecord(x) || !text(x.room_no)) continue
    list.push({ id: num(x.id), room_no: text(x.room_no), room_type: text(x.room_type), floor: text(x.floor), lock_no: text(x.lock_no), remark: text(x.remark) })
  }
  const missing = Array.isArray(r.missing) ? r.missing.map(text).filter(Boolean) : []
  return { list, missing, missing_count: num(r.missing_count) || missing.length }
}

/** The first 20 rooms without a lock number, joined, with "…" when there are more. */
export const missingRoomsText = (m: LockMap) => m.missing.slice(0, 20).join('、') + (Math.max(m.missing_count, m.missing.length) > 20 ? '…' : '')

export interface CardEvent { id: number; created_at: string; action: string; action_label: string; result: string; order_no: string; room_no: string; vendor_code: string; detail: string }

export function eventsOf(v: unknown): CardEvent[] {
  const list = isRecord(v) && Array.isArray(v.list) ? v.list : []
  return list.filter(isRecord).filter((x) => typeof x.id === 'number' && x.id > 0).map((x) => ({
    id: x.id as number, created_at: text(x.created_at), action: text(x.action), action_label: text(x.action_label), result: text(x.result),
    order_no: text(x.order_no), room_no: text(x.room_no), vendor_code: text(x.vendor_code), detail: text(x.detail),
  }))
}

export interface CardMeta {
  actions: Record<string, string>
  transports: Record<string, string>
  states: Record<string, string>
  locations: Record<string, string>
  card_kinds: Record<string, string>
  job_status: Record<string, string>
  room_types: string[]
  floors: string[]
  drivers: CardDriver[]
}

export const emptyCardMeta = (): CardMeta => ({ actions: {}, transports: {}, states: {}, locations: {}, card_kinds: {}, job_status: {}, room_types: [], floors: [], drivers: [] })

/** Each reply is laid over the previous meta: a key the reply lacks keeps its last value. */
export function layMeta(prev: CardMeta, v: unknown): CardMeta {
  if (!isRecord(v)) return prev
  const next = { ...prev }
  for (const k of ['actions', 'transports', 'states', 'locations', 'card_kinds', 'job_status'] as const) if (k in v) next[k] = labelMap(v[k])
  if ('room_types' in v) next.room_types = Array.isArray(v.room_types) ? v.room_types.map(text).filter(Boolean) : []
  if ('floors' in v) next.floors = Array.isArray(v.floors) ? v.floors.map(text).filter(Boolean) : []
  if ('drivers' in v) next.drivers = toDrivers(v.drivers)
  return next
}

export interface JobStat { status: number; label: string; count: number }
export const statOf = (v: unknown): JobStat[] =>
  (Array.isArray(v) ? v : []).filter(isRecord).map((x) => ({ status: num(x.status), label: text(x.label), count: num(x.count) }))
