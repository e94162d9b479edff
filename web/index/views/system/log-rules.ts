// Rules of the operation log: the filter query, the pager, what of a reply is
// kept, and the rows of the audit detail. Values in, values out.
import { path, withQuery } from '../../../lib/url'
import { rec, text } from '../../../lib/reply'

/**
 * Not sent with the list query, so it has to equal the page length the service uses, or
 * canNextPage judges a full page wrongly.
 */
export const LOG_PAGE_SIZE = 50
export const LOG_EXPORT_NAME = 'operation_logs.csv'

export const RISK_LEVELS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '提示' },
  { value: 2, text: '一般' },
  { value: 3, text: '严重' },
  { value: 4, text: '紧急' },
]

export interface LogFilters {
  module: string
  level: number | ''
  keyword: string
  /** Local calendar dates "YYYY-MM-DD" from the date fields. */
  date_from: string
  date_to: string
}

export const emptyLogFilters = (): LogFilters => ({ module: '', level: '', keyword: '', date_from: '', date_to: '' })

/** The filters that are set, each as its own query value (the URL helper encodes them). */
export function logQuery(f: LogFilters): Record<string, string | number | undefined> {
  // Trimmed first, so that a keyword of blanks counts as unset.
  const keyword = f.keyword.trim()
  // Undefined values do not reach the URL, so empty filters on page 1 give /logs?page=1. The level
  // is compared with '' and not tested for truth, so a level of 0 would still be sent.
  return {
    module: f.module || undefined,
    level: f.level === '' ? undefined : f.level,
    keyword: keyword || undefined,
    date_from: f.date_from || undefined,
    date_to: f.date_to || undefined,
  }
}

export const logListPath = (f: LogFilters, page: number) => withQuery('/logs', { ...logQuery(f), page })
export const logExportPath = (f: LogFilters) => withQuery('/logs/export', logQuery(f))
export const logDetailPath = (id: number) => path`/logs/${id}`

/** A full page may be the last one: "下一页" stays enabled and the next page is then empty. */
export const canNextPage = (rows: readonly unknown[]) => rows.length >= LOG_PAGE_SIZE
export const canPrevPage = (page: number) => page > 1

export type Tone = 'ok' | 'warn' | 'danger' | 'muted'

/**
 * A listed level gives its name and an unlisted one its number, so 7 shows as "7". Level 0, which
 * num also returns for unusable values, gives a dash.
 */
export const riskText = (level: number) => RISK_LEVELS.find((r) => r.value === level)?.text ?? (level ? String(level) : '-')
/**
 * An unlisted level above 4 still counts as danger, while 1, 0 and negative values are muted.
 */
export const riskTone = (level: number): Tone => (level >= 3 ? 'danger' : level === 2 ? 'warn' : 'muted')
/** A remote operation's grade: only the high-risk ones (L3 and up) stand out. */
export const remoteLevelTone = (level: number): Tone => (level >= 3 ? 'danger' : 'muted')
/**
 * Anything but 1 reads as failed, including a missing result, which num has turned into 0.
 */
export const resultText = (result: number) => (result === 1 ? '成功' : '失败')
/** The remote-operation log's status: 2 done, 1 waiting, anything else muted. */
export const remoteLogTone = (status: number): Tone => (status === 2 ? 'ok' : status === 1 ? 'warn' : 'muted')

/**
 * A cleaned entry: what the reply lacked is '' or 0, so logDetailRows needs no null checks. The
 * user id, duration and HTTP status are texts even when they arrive as numbers.
 */
export interface LogEntry {
  id: number
  created_at: string
  hotel_id: string
  user_name: string
  user_id: string
  role_code: string
  module: string
  action: string
  action_level: number
  result: number
  error_msg: string
  ip: string
  geo_ip: string
  terminal_type: string
  trace_id: string
  login_account: string
  login_method: string
  object_type: string
  object_id: string
  hostname: string
  mac: string
  device_fingerprint: string
  client_version: string
  session_id: string
  request_method: string
  request_url: string
  duration_ms: string
  http_status: string
  user_agent: string
  before_value: string
  after_value: string
}

export interface RemoteLogEntry {
  id: number
  op_no: string
  room_no: string
  op_type: string
  op_level: number
  reason: string
  status: number
  requested_at: string
}

/**
 * Takes finite numbers and whole-number text, also with blanks around it: 3, '3' and ' -3 ' pass,
 * while '1.5', '', NaN and null give 0. A caller cannot tell a real 0 from an unusable value.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : 0)
/**
 * Stricter than num: '12' gives 12, while 0, -1, 1.5, ' 12' and numbers beyond the safe integer
 * range give null, which makes the callers below drop the entry.
 */
export const idOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * Has to list every text field of LogEntry. The cast in logEntryOf hides a forgotten one from the
 * type check, and the field would then be undefined at run time.
 */
const TEXT_KEYS = [
  'created_at', 'hotel_id', 'user_name', 'user_id', 'role_code', 'module', 'action', 'error_msg', 'ip', 'geo_ip', 'terminal_type',
  'trace_id', 'login_account', 'login_method', 'object_type', 'object_id', 'hostname', 'mac', 'device_fingerprint', 'client_version',
  'session_id', 'request_method', 'request_url', 'duration_ms', 'http_status', 'user_agent', 'before_value', 'after_value',
] as const

export function logEntryOf(v: unknown): LogEntry | null {
  const r = rec(v)
  const id = r && idOf(r.id)
  if (!r || id === null) return null
  const e = { id, action_level: num(r.action_level), result: num(r.result) } as LogEntry
  for (const k of TEXT_KEYS) e[k] = text(r[k])
  return e
}

/**
 * One bad entry does not cost the others: make returns null for it and it is skipped, with the
 * order kept. A value that is not an array gives an empty list.
 */
function listOf<T>(v: unknown, make: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const x of v) {
    const row = make(x)
    if (row) out.push(row)
  }
  return out
}

/** The list reply `{items, total, modules}`, keeping only well-formed entries. */
export function logPageOf(raw: unknown): { items: LogEntry[]; total: number; modules: string[] } {
  const r = rec(raw)
  if (!r) return { items: [], total: 0, modules: [] }
  // Keeps each non-empty text once, in the order first seen: ['订单', 3, '订单', ''] becomes ['订单'].
  const modules = Array.isArray(r.modules) ? [...new Set(r.modules.filter((m): m is string => typeof m === 'string' && m !== ''))] : []
  // The total comes from the reply and is not lowered when entries are dropped.
  return { items: listOf(r.items, logEntryOf), total: num(r.total), modules }
}

/**
 * This reply is a bare array, without the items wrapper that logPageOf unpacks.
 */
export function remoteLogOf(raw: unknown): RemoteLogEntry[] {
  return listOf(raw, (v) => {
    const r = rec(v)
    const id = r && idOf(r.id)
    if (!r || id === null) return null
    return {
      id, op_no: text(r.op_no), room_no: text(r.room_no), op_type: text(r.op_type), op_level: num(r.op_level),
      reason: text(r.reason), status: num(r.status), requested_at: text(r.requested_at),
    }
  })
}

export interface DetailRow {
  label: string
  /** Shown as text; a line break starts a new line. */
  value: string
  /** The risk level, shown as a pill. */
  level?: number
}

const orDash = (t: string) => (t.trim() ? t : '-')
/**
 * Two empty sides give a single dash; one empty side gets its own, so '' and '登录' joined by '/'
 * read "-/登录".
 */
const joined = (a: string, sep: string, b: string) => (a || b ? `${orDash(a)}${sep}${orDash(b)}` : '-')

/** The audit detail, in reading order; the change row only when a value before or after exists. */
export function logDetailRows(e: LogEntry): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '时间', value: orDash(e.created_at) },
    { label: '门店', value: orDash(e.hotel_id) },
    { label: '操作人', value: e.user_name || e.user_id ? `${orDash(e.user_name)}（UID ${orDash(e.user_id)}）` : '-' },
    { label: '角色', value: orDash(e.role_code) },
    { label: '模块/动作', value: joined(e.module, '/', e.action) },
    { label: '风险等级', value: riskText(e.action_level), level: e.action_level },
    { label: '结果', value: resultText(e.result) + (e.error_msg ? ` · ${e.error_msg}` : '') },
    { label: 'TraceID', value: orDash(e.trace_id) },
    { label: 'IP 地址', value: orDash(e.ip) },
    { label: 'IP 归属地', value: orDash(e.geo_ip) },
    { label: '终端类型', value: orDash(e.terminal_type) },
    { label: '登录账号', value: orDash(e.login_account) },
    { label: '登录方式', value: orDash(e.login_method) },
    { label: '对象', value: joined(e.object_type, ' / ', e.object_id) },
    { label: '电脑名', value: orDash(e.hostname) },
    { label: 'MAC', value: orDash(e.mac) },
    { label: '设备指纹', value: orDash(e.device_fingerprint) },
    { label: '客户端版本', value: orDash(e.client_version) },
    { label: '会话 ID', value: orDash(e.session_id) },
    { label: '请求', value: e.request_method || e.request_url ? `${e.request_method} ${e.request_url}`.trim() : '-' },
    { label: '耗时', value: e.duration_ms ? `${e.duration_ms} ms` : '-' },
    { label: 'HTTP 状态', value: orDash(e.http_status) },
    { label: 'User-Agent', value: orDash(e.user_agent) },
  ]
  // Added last, and only if one side has a value. The line break puts before and after on separate
  // lines, and an empty side reads "-".
  if (e.before_value || e.after_value) rows.push({ label: '变更前后', value: `前：${orDash(e.before_value)}\n后：${orDash(e.after_value)}` })
  return rows
}
