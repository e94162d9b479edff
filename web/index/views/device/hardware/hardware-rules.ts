// The store-hardware view's records and rules. Pure: values in, values out.
import { DEV } from '../../../../runtime/settings'
import { isRecord, text } from '../../../../lib/reply'

/**
 * Rights the view's operations test: the first is needed to load at all, the second to create an
 * agent credential, the third for the self-check and the agent list.
 */
export const HW_CONFIGURE = 'api:device:command'
export const HW_KEY = 'api:card:driver'
export const HW_CARD_VIEW = 'api:card:view'

/**
 * The address and port defaults serve both the saved body and the address the client calls, so an
 * empty field means the same in both.
 */
export const DEFAULT_LOCAL_ADDR = '127.0.0.1'
export const DEFAULT_LOCAL_PORT = 9001
/**
 * In milliseconds. It also replaces a typed 0, see `readerBody`.
 */
export const DEFAULT_SAMESHOT_MS = 300

/**
 * Takes finite numbers only: a numeric string such as '5' becomes 0, not 5.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * Entries whose label is not a string are dropped singly, so one bad entry does not cost the
 * others.
 */
function labelMap(v: unknown): Record<string, string> {
  if (!isRecord(v)) return {}
  const out: Record<string, string> = {}
  for (const [k, label] of Object.entries(v)) if (typeof label === 'string') out[k] = label
  return out
}

export interface HardwareMeta { transports: Record<string, string>; id_types: Record<string, string>; cloud_base: string; verify_debug_code: string }
/**
 * A function, so that each state gets its own maps instead of sharing one object.
 */
export const emptyHwMeta = (): HardwareMeta => ({ transports: {}, id_types: {}, cloud_base: '', verify_debug_code: '' })

/** Laid over the previous meta: what the reply lacks keeps its last value. */
export function layHwMeta(prev: HardwareMeta, v: unknown): HardwareMeta {
  if (!isRecord(v)) return prev
  // The presence of a key decides, not its content: an empty `transports` object clears the old
  // map, while a missing one keeps it.
  return {
    transports: 'transports' in v ? labelMap(v.transports) : prev.transports,
    id_types: 'id_types' in v ? labelMap(v.id_types) : prev.id_types,
    cloud_base: 'cloud_base' in v ? text(v.cloud_base) : prev.cloud_base,
    verify_debug_code: 'verify_debug_code' in v ? text(v.verify_debug_code) : prev.verify_debug_code,
  }
}

/** A reader point's form: the service's row with its numbers as typed. */
export interface ReaderPoint {
  point_code: string
  point_name: string
  point_label: string
  configured: boolean
  device_code: string
  reader_model: string
  transport: string
  com_port: string
  /**
   * The numeric fields may hold a number or a string; `readerBody` parses both alike through
   * `intOf`.
   */
  baud_rate: number | string
  local_addr: string
  local_port: number | string
  enabled: boolean
  id_type: string
  sameshot_ms: number | string
  min_valid_months: number | string
  reject_minor: boolean
  allow_manual_phone: boolean
  remark: string
  updated_at: string
}

/**
 * Keeps numbers, including 0, and strings as they came. Anything else becomes an empty string,
 * which `readerBody` treats as not given.
 */
const numOrEmpty = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

/**
 * A reply without a `list` array gives no points. The flags need a literal true, so a 1 reads as
 * false.
 */
export function readerPointsOf(v: unknown): ReaderPoint[] {
  const list = isRecord(v) && Array.isArray(v.list) ? v.list : []
  const out: ReaderPoint[] = []
  for (const x of list) {
    // Saving and resetting address a point by its code, so a row without one could not be acted
    // on.
    if (!isRecord(x) || !text(x.point_code)) continue
    out.push({
      point_code: text(x.point_code), point_name: text(x.point_name), point_label: text(x.point_label), configured: x.configured === true,
      device_code: text(x.device_code), reader_model: text(x.reader_model), transport: text(x.transport), com_port: text(x.com_port),
      baud_rate: numOrEmpty(x.baud_rate), local_addr: text(x.local_addr), local_port: numOrEmpty(x.local_port), enabled: x.enabled === true,
      id_type: text(x.id_type), sameshot_ms: numOrEmpty(x.sameshot_ms), min_valid_months: numOrEmpty(x.min_valid_months),
      reject_minor: x.reject_minor === true, allow_manual_phone: x.allow_manual_phone === true, remark: text(x.remark), updated_at: text(x.updated_at),
    })
  }
  return out
}

export const pointLabel = (p: Pick<ReaderPoint, 'point_label' | 'point_code'>) => p.point_label || p.point_code

/** A host of this machine only: the reader service runs beside the client, never elsewhere on the network. */
export function isLoopback(host: string): boolean {
  // Strips the brackets of an IPv6 host, so '[::1]' compares equal to '::1'.
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1')
  if (h === 'localhost' || h === '::1') return true
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  return !!m && m.slice(1).every((p) => Number(p) <= 255)
}

/**
 * Has three outcomes that callers must tell apart: null for an empty field (use the default), an
 * integer such as 9001 for '9001', and NaN for text such as 'abc' or '12.5', which `readerBody`
 * refuses.
 */
const intOf = (v: unknown): number | null => {
  const t = String(v ?? '').trim()
  if (!t) return null
  const n = Number(t)
  return Number.isInteger(n) ? n : Number.NaN
}

/** The address the client calls: plain HTTP to the host (else the loopback default) on the port (else 9001). */
export function callAddress(p: Pick<ReaderPoint, 'local_addr' | 'local_port'>): string {
  const host = p.local_addr.trim() || DEFAULT_LOCAL_ADDR
  // With `||` a null, a NaN and a 0 all give the default, so a half-typed form still yields a
  // usable address.
  const port = intOf(p.local_port) || DEFAULT_LOCAL_PORT
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`
}

/** The save body of a point with its defaults, or the reason it cannot be sent. */
export function readerBody(p: ReaderPoint, hotelId: number): { error: string } | { body: Record<string, unknown> } {
  const label = pointLabel(p)
  const addr = p.local_addr.trim() || DEFAULT_LOCAL_ADDR
  // The checks run in order and the first failure returns, so the user gets one reason at a time,
  // with the point's label in it.
  if (!isLoopback(addr)) return { error: `「${label}」的本机服务地址只能是本机回环地址（127.0.0.1、localhost 或 ::1）` }
  const port = intOf(p.local_port)
  // Null passes here because the default fills it in below. NaN fails the integer test, so
  // unreadable text is refused rather than silently replaced; the two checks after this work the
  // same way.
  if (port !== null && (!Number.isInteger(port) || port < 1 || port > 65535)) return { error: `「${label}」的本机服务端口须为 1 到 65535 的整数` }
  const shot = intOf(p.sameshot_ms)
  if (shot !== null && (!Number.isInteger(shot) || shot < 0 || shot > 5000)) return { error: `「${label}」的正反面间隔须为 0 到 5000 毫秒` }
  const months = intOf(p.min_valid_months)
  if (months !== null && (!Number.isInteger(months) || months < 0 || months > 120)) return { error: `「${label}」的证件最短剩余有效期须为 0 到 120 个月` }
  // The rate is parsed for a serial reader only, so a bad value left in the field cannot block
  // saving a point on another transport.
  const baud = p.transport === 'serial' ? intOf(p.baud_rate) : null
  if (baud !== null && (!Number.isInteger(baud) || baud <= 0)) return { error: `「${label}」的波特率须为正整数` }
  // Spreading the empty object adds no key, so a blank text is absent from the body instead of
  // being sent as ''.
  const opt = (k: string, v: string) => (v.trim() ? { [k]: v.trim() } : {})
  // An interval of 0 passes its check but `||` turns it into 300, while `??` keeps a typed 0 for
  // the months. A port of 0 never gets this far.
  return {
    body: {
      hotel_id: hotelId, point_code: p.point_code, point_name: p.point_name,
      ...opt('device_code', p.device_code), ...opt('reader_model', p.reader_model), transport: p.transport,
      ...(p.transport === 'serial' ? { ...opt('com_port', p.com_port), ...(baud ? { baud_rate: baud } : {}) } : {}),
      local_addr: addr, local_port: port || DEFAULT_LOCAL_PORT, enabled: p.enabled, id_type: p.id_type,
      sameshot_ms: shot || DEFAULT_SAMESHOT_MS, min_valid_months: months ?? 0,
      reject_minor: p.reject_minor, allow_manual_phone: p.allow_manual_phone, ...opt('remark', p.remark),
    },
  }
}

export const VERIFY_PROMPT = '此操作属高危（取/生成门店代理密钥），请输入二次验证码：'
export const VERIFY_EMPTY = '二次验证码不能为空'

/** The second-factor question; only a development build names the code its demonstration service accepts. */
export function verifyPromptText(debugCode: string, dev = DEV): string {
  // An empty code also gives the plain question, so a development build does not show a hint with
  // nothing in it.
  return dev && debugCode ? `${VERIFY_PROMPT}\n（演示 / 联调环境可用调试码：${debugCode}）` : VERIFY_PROMPT
}

export interface HwSnapshot { level: string; agent_online: number; agent_total: number; driver_name: string; driver_ok: boolean; lock_rooms: number; room_total: number }

/**
 * Null stands for no self-check. The store also passes null in when the card right is missing, and
 * ends up with the same result.
 */
export function snapshotOf(v: unknown): HwSnapshot | null {
  if (!isRecord(v)) return null
  // `driver_ok` may arrive as true or 1. A missing count becomes 0, so a reply without
  // `agent_online` reads as no agent online.
  return {
    level: text(v.level), agent_online: num(v.agent_online), agent_total: num(v.agent_total), driver_name: text(v.driver_name),
    driver_ok: v.driver_ok === true || v.driver_ok === 1, lock_rooms: num(v.lock_rooms), room_total: num(v.room_total),
  }
}

/**
 * With 0 of 1 agents online, no driver name and 7 of 9 rooms, this reads 卡务代理：0/1 在线 · 驱动：未配置 ·
 * 锁号：7/9 间.
 */
export function selfCheckLine(s: HwSnapshot): string {
  return `卡务代理：${s.agent_online}/${s.agent_total} 在线 · 驱动：${s.driver_name || '未配置'} · 锁号：${s.lock_rooms}/${s.room_total} 间`
}

/** Why a self-check did not pass, each reason that applies. */
export function selfCheckReasons(s: HwSnapshot): string[] {
  // The service's level outranks the details: at `ok` the list is empty even when the counts below
  // would give reasons.
  if (s.level === 'ok') return []
  const out: string[] = []
  if (s.agent_online <= 0) out.push('卡务代理不在线 —— 发卡会失败，请先启动边缘代理。')
  if (!s.driver_ok) out.push('该门店未配置门锁驱动，请到「门锁与卡务 → 驱动档案」添加。')
  // The comparison keeps the number at 1 or more: 9 rooms with 7 lock numbers report 2, and equal
  // counts add nothing.
  if (s.room_total > s.lock_rooms) out.push(`有 ${s.room_total - s.lock_rooms} 间房未维护锁号，这些房发不了卡。`)
  return out
}

export interface LockGateway { id: number; name: string; code: string; room_no: string; online: boolean; last_seen: string }
export interface LockSummary { lock_rooms: number; lock_missing: number; devices: LockGateway[]; drivers: Array<{ driver_code: string; label: string; rooms: number }> }
export const emptyLockSummary = (): LockSummary => ({ lock_rooms: 0, lock_missing: 0, devices: [], drivers: [] })

/**
 * A reply that is no record gives the same value as `emptyLockSummary`.
 */
export function lockSummaryOf(v: unknown): LockSummary {
  const r = isRecord(v) ? v : {}
  // Gateways without a positive numeric id are dropped, whereas driver rows stay even when their
  // texts are blank.
  return {
    lock_rooms: num(r.lock_rooms), lock_missing: num(r.lock_missing),
    devices: (Array.isArray(r.devices) ? r.devices : []).filter(isRecord).filter((d) => typeof d.id === 'number' && d.id > 0).map((d) => ({
      id: d.id as number, name: text(d.name), code: text(d.code), room_no: text(d.room_no), online: d.online === true, last_seen: text(d.last_seen),
    })),
    drivers: (Array.isArray(r.drivers) ? r.drivers : []).filter(isRecord).map((d) => ({ driver_code: text(d.driver_code), label: text(d.label), rooms: num(d.rooms) })),
  }
}

/** A store agent's credential as its dialog shows it; the only place a key is held. */
export interface Credential { title: string; notice: string; code: string; agent_key: string; base_url: string }

/**
 * Without a key in the reply the result is null, and the store puts it straight into `cred`, so
 * there is no credential to show. The title comes from the caller because creating and revealing
 * share this shape.
 */
export function credentialOf(title: string, v: unknown): Credential | null {
  if (!isRecord(v) || !text(v.agent_key)) return null
  return { title, notice: text(v.notice), code: text(v.code), agent_key: text(v.agent_key), base_url: text(v.base_url) }
}
