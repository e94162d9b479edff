// Rules of the duty desk's four views (alerts, tickets, devices, remote
// operations): the vocabularies, the filter query, claim defaults, the ticket
// steps, tones, what of a reply is kept and the confirmation texts.
import { withQuery } from '../../../lib/url'
import type { Tone } from '../system/log-rules'
import { rec, text } from '../../../lib/reply'

export type { Tone }

export const ALERT_LEVEL_TEXT: Readonly<Record<number, string>> = { 1: '提示', 2: '一般', 3: '严重', 4: '紧急' }
export const ALERT_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待处理', 1: '已签收', 2: '已闭环' }
export const TICKET_TYPE_TEXT: Readonly<Record<string, string>> = { repair: '维修', complaint: '客诉', security: '安全', clean: '清洁', other: '其他' }
export const TICKET_PRIORITY_TEXT: Readonly<Record<number, string>> = { 1: '低', 2: '中', 3: '高', 4: '紧急' }
export const TICKET_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待处理', 1: '处理中', 2: '已完成', 3: '已关闭' }
export const DEVICE_TYPE_TEXT: Readonly<Record<string, string>> = { door_lock: '智能门锁', card_issuer: '发卡器', camera: '摄像头', gateway: '网关', sensor: '传感器' }
export const DEVICE_STATUS_TEXT: Readonly<Record<number, string>> = { 1: '在线', 0: '离线', 2: '故障' }
export const DEVICE_COMMAND_TEXT: Readonly<Record<string, string>> = { open: '开门', authorize: '授权', restart: '重启', status: '状态查询' }
export const REMOTE_TYPE_TEXT: Readonly<Record<string, string>> = { remote_open: '远程开门', send_pwd: '下发密码', write_card: '写卡', remote_checkout: '远程退房', restart: '重启设备' }
/**
 * The computed key stores -1 under the string "-1", which is also what a lookup with the number -1
 * asks for.
 */
export const REMOTE_STATUS_TEXT: Readonly<Record<number, string>> = { 1: '待审批', 2: '已执行', [-1]: '已拒绝' }
/** A remote operation's type and status by their names; a code without one is shown as it came. */
export const remoteTypeText = (code: string): string => REMOTE_TYPE_TEXT[code] ?? code
/**
 * Null is tested first because it cannot index the table; an unlisted 7 becomes "7".
 */
export const remoteStatusText = (status: number | null): string => (status === null ? '-' : REMOTE_STATUS_TEXT[status] ?? String(status))
/** The device a remote operation acts through, named in its confirmation. */
export const REMOTE_DEVICE_TEXT: Readonly<Record<string, string>> = { remote_open: '门锁', send_pwd: '门锁', write_card: '发卡器', remote_checkout: '门锁与房控', restart: '客房设备' }

/** Options of a select, in display order. */
export const optionsOf = <K extends string | number>(table: Readonly<Record<K, string>>, order: readonly K[]) => order.map((value) => ({ value, text: table[value] }))

export const ALERT_STATUS_OPTS = optionsOf(ALERT_STATUS_TEXT, [0, 1, 2])
export const ALERT_LEVEL_OPTS = optionsOf(ALERT_LEVEL_TEXT, [1, 2, 3, 4])
export const TICKET_STATUS_OPTS = optionsOf(TICKET_STATUS_TEXT, [0, 1, 2, 3])
export const TICKET_TYPE_OPTS = optionsOf(TICKET_TYPE_TEXT, ['repair', 'complaint', 'security', 'clean', 'other'])
export const TICKET_PRIORITY_OPTS = optionsOf(TICKET_PRIORITY_TEXT, [1, 2, 3, 4])
export const DEVICE_TYPE_OPTS = optionsOf(DEVICE_TYPE_TEXT, ['door_lock', 'card_issuer', 'camera', 'gateway', 'sensor'])
/**
 * The order is spelled out because integer keys of an object enumerate ascending: the table alone
 * would give 0, 1, 2, while the select shows 1, 0, 2.
 */
export const DEVICE_STATUS_OPTS = optionsOf(DEVICE_STATUS_TEXT, [1, 0, 2])
export const DEVICE_COMMAND_OPTS = optionsOf(DEVICE_COMMAND_TEXT, ['open', 'authorize', 'restart', 'status'])
export const REMOTE_TYPE_OPTS = optionsOf(REMOTE_TYPE_TEXT, ['remote_open', 'send_pwd', 'write_card', 'remote_checkout', 'restart'])

/** A filter not chosen is the empty text; 0 is a choice like any other. */
export type FilterValue = string | number | '' | null | undefined

/** The chosen filters only; 0 counts as chosen. */
export function chosen(filters: Readonly<Record<string, FilterValue>>): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  // The three empty values are compared one by one, since a plain truthiness test would also drop
  // status 0. For example, { status: 0, level: '' } keeps only status.
  for (const [k, v] of Object.entries(filters)) if (v !== '' && v !== null && v !== undefined) out[k] = v
  return out
}

/**
 * With nothing chosen the base path comes back without a query; status 1 and level 4 give
 * '/alerts?status=1&level=4'.
 */
export const filteredPath = (base: string, filters: Readonly<Record<string, FilterValue>>) => withQuery(base, chosen(filters))

// ---- tones -------------------------------------------------------------------

export const alertLevelTone = (level: number): Tone => (level === 4 ? 'danger' : level === 3 ? 'warn' : 'muted')
/**
 * An unreadable status arrives here as -1 and ends up muted, not in the danger tone of 0.
 */
export const alertStatusTone = (status: number): Tone => (status === 0 ? 'danger' : status === 1 ? 'warn' : status === 2 ? 'ok' : 'muted')
/**
 * Priorities share the alert scale (4 danger, 3 warn, the rest muted), so a change to the alert
 * tones changes ticket priorities too.
 */
export const ticketPriorityTone = alertLevelTone
export const ticketStatusTone = (status: number): Tone => (status === 2 ? 'ok' : status === 0 ? 'danger' : status === 1 ? 'warn' : 'muted')
/**
 * Offline (0) and an unknown status look the same: both are muted.
 */
export const deviceStatusTone = (status: number): Tone => (status === 1 ? 'ok' : status === 2 ? 'danger' : 'muted')
/**
 * 2 and anything above count as done; null, 0 and the rejected -1 are muted.
 */
export const remoteStatusTone = (status: number | null): Tone => (status === 1 ? 'warn' : status !== null && status >= 2 ? 'ok' : 'muted')
/** Only an operation awaiting approval can be approved or rejected. */
export const remoteAwaiting = (status: number | null) => status === 1

// ---- records -----------------------------------------------------------------

export interface AlertRecord { id: number; title: string; alert_type: string; level: number; level_text: string; status: number; status_text: string; created_at: string }
export interface TicketRecord { id: number; ticket_no: string; type: string; type_text: string; priority: number; priority_text: string; title: string; room_no: string; status: number; status_text: string; created_at: string }
export interface DeviceRecord { id: number; name: string; type: string; type_text: string; code: string; room_no: string; hotel_id: string; status: number; status_text: string; last_seen: string }
/** `status` is null when the reply has none: such an operation offers nothing. */
export interface RemoteOperation { id: number; hotel_id: string; room_no: string; op_type: string; status: number | null }

/**
 * Reads an integer from a number or a string of decimal digits, and otherwise returns the caller's
 * fallback. ' 12 ' gives 12, while '', '4.5', true and null all give the fallback. The fallback's
 * type is generic so that a caller can pass null and tell "absent" from every real number.
 */
const intOr = <T>(v: unknown, none: T): number | T => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  // This one test rejects NaN, fractions, infinities and integers too large to be held exactly.
  return Number.isSafeInteger(n) ? n : none
}
/**
 * An id must be a positive integer: '12' gives 12, while 0, -5 and 'x' give null.
 */
const idOf = (v: unknown): number | null => {
  const n = intOr(v, null)
  return n !== null && n > 0 ? n : null
}

/**
 * Builds records from the usable rows of a list, keeping their order. A row that is no record or
 * has no valid id is skipped without an error, so the result may be shorter than the input;
 * repeated ids are kept. Anything but an array yields an empty list.
 */
function rows<T>(list: unknown, make: (r: Record<string, unknown>, id: number) => T): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const x of list) {
    const r = rec(x)
    // A row that is no record short-circuits here, so idOf runs only on real records; the next
    // line repeats the check on r for the same reason.
    const id = r && idOf(r.id)
    if (r && id !== null) out.push(make(r, id))
  }
  return out
}

/** `{items}` of a reply; a bare list is taken as the items too. */
const itemsOf = (raw: unknown): unknown => (Array.isArray(raw) ? raw : rec(raw)?.items)

/**
 * The pending count is taken from the reply, not counted from the items, so it may differ from the
 * number of rows shown.
 */
export function alertsOf(raw: unknown): { items: AlertRecord[]; pending: number } {
  const items = rows(itemsOf(raw), (r, id) => {
    const level = intOr(r.level, 0)
    // The fallback is -1 because 0 is a real status: an alert without one must not pass for 待处理.
    // Level can fall back to 0, which no level uses.
    const status = intOr(r.status, -1)
    return {
      id, title: text(r.title), alert_type: text(r.alert_type), level, level_text: text(r.level_text) || ALERT_LEVEL_TEXT[level] || '',
      status, status_text: text(r.status_text) || ALERT_STATUS_TEXT[status] || '', created_at: text(r.created_at),
    }
  })
  // A missing or unreadable count becomes 0, and so does a negative one.
  return { items, pending: Math.max(0, intOr(rec(raw)?.pending, 0)) }
}

/**
 * Each label prefers the reply's own text, then the local table. The || operator matters here: an
 * empty text must fall through to the table, which ?? would not allow. An unknown type ends as its
 * raw code, an unknown priority or status as an empty label.
 */
export const ticketsOf = (raw: unknown): TicketRecord[] =>
  rows(itemsOf(raw), (r, id) => {
    const priority = intOr(r.priority, 0)
    const status = intOr(r.status, -1)
    const type = text(r.type)
    return {
      id, ticket_no: text(r.ticket_no), type, type_text: text(r.type_text) || TICKET_TYPE_TEXT[type] || type, priority,
      priority_text: text(r.priority_text) || TICKET_PRIORITY_TEXT[priority] || '', title: text(r.title), room_no: text(r.room_no),
      status, status_text: text(r.status_text) || TICKET_STATUS_TEXT[status] || '', created_at: text(r.created_at),
    }
  })

/**
 * Follows the same label rules as tickets. A missing status becomes -1, since 0 already means 离线.
 */
export const devicesOf = (raw: unknown): DeviceRecord[] =>
  rows(itemsOf(raw), (r, id) => {
    const type = text(r.type)
    const status = intOr(r.status, -1)
    return {
      id, name: text(r.name), type, type_text: text(r.type_text) || DEVICE_TYPE_TEXT[type] || type, code: text(r.code), room_no: text(r.room_no),
      hotel_id: text(r.hotel_id), status, status_text: text(r.status_text) || DEVICE_STATUS_TEXT[status] || '', last_seen: text(r.last_seen),
    }
  })

/**
 * Expects a bare list: the reply is not unwrapped, so an object with items gives an empty result.
 * A missing status becomes null and not -1, because -1 is the code for a rejected operation here.
 */
export const remoteOpsOf = (raw: unknown): RemoteOperation[] =>
  rows(raw, (r, id) => ({ id, hotel_id: text(r.hotel_id), room_no: text(r.room_no), op_type: text(r.op_type), status: intOr(r.status, null) }))

// ---- alerts ------------------------------------------------------------------

export interface ClaimForm { create_ticket: boolean; ticket_title: string; ticket_type: string; ticket_priority: number; room_no: string }

/** A claim starts without a ticket; should one be asked for, it takes the alert's title and its level as priority (3 without one). */
export function claimDefaults(a: Pick<AlertRecord, 'title' | 'level'>): ClaimForm {
  // Alert levels and ticket priorities both run from 1 to 4, so the number carries over: level 4
  // gives priority 4, while level 0 or 7 gives 3.
  const priority = a.level >= 1 && a.level <= 4 ? a.level : 3
  return { create_ticket: false, ticket_title: a.title, ticket_type: 'repair', ticket_priority: priority, room_no: '' }
}

export const claimedText = (withTicket: boolean) => `告警已签收${withTicket ? '，工单已生成' : ''}`

// ---- tickets -----------------------------------------------------------------

export interface TicketStep { label: string; to: number; toText: string }

/** The one step a ticket may take: forward, one state at a time. */
export const TICKET_NEXT: Readonly<Record<number, TicketStep>> = {
  0: { label: '开始处理', to: 1, toText: '处理中' },
  1: { label: '完成', to: 2, toText: '已完成' },
  2: { label: '关闭', to: 3, toText: '已关闭' },
}

/**
 * The own-property check turns a status without a step, such as 3 or -1, into an explicit null.
 */
export const nextStep = (status: number): TicketStep | null => (Object.prototype.hasOwnProperty.call(TICKET_NEXT, status) ? TICKET_NEXT[status] : null)
export const ticketMovedText = (step: TicketStep) => `工单状态已更新为「${step.toText}」`

/**
 * An empty hotel_id means that no hotel has been chosen yet.
 */
export interface TicketForm { hotel_id: number | ''; title: string; type: string; priority: number; room_no: string }
/**
 * A function, so that each call returns a new object and edits to one form cannot leak into the
 * next.
 */
export const emptyTicketForm = (): TicketForm => ({ hotel_id: '', title: '', type: 'repair', priority: 2, room_no: '' })

// ---- confirmations -----------------------------------------------------------

const orNone = (t: string) => t || '无'

export function commandConfirmText(d: Pick<DeviceRecord, 'name' | 'code' | 'room_no' | 'hotel_id'>, cmd: string): string {
  // A command without a name is shown by its code, so the user still sees what will be sent.
  const what = DEVICE_COMMAND_TEXT[cmd] ?? cmd
  // The question comes first and the details follow after a blank line. An empty code, room or
  // hotel reads 无, so a gap is visible before confirming.
  return `确认向「${d.name}」下发「${what}」指令？\n\n设备：${d.name}（${orNone(d.code)}）\n房号：${orNone(d.room_no)}\n门店：#${orNone(d.hotel_id)}\n指令：${what}`
}

export function remoteDecisionText(op: Pick<RemoteOperation, 'op_type' | 'room_no' | 'hotel_id'>, approve: boolean): string {
  const what = remoteTypeText(op.op_type)
  // An operation type outside the table falls back to the general 客房设备.
  const device = REMOTE_DEVICE_TEXT[op.op_type] ?? '客房设备'
  // The warning about immediate execution appears only when approving. Room 305 with
  // remote_checkout names the device as 305 房门锁与房控.
  return `确认${approve ? '通过' : '拒绝'}该远程操作？${approve ? '通过后将立即执行。' : ''}\n\n设备：${orNone(op.room_no)} 房${device}\n房号：${orNone(op.room_no)}\n门店：#${orNone(op.hotel_id)}\n指令：${what}`
}
