// The audit log: every sensitive operation with who, where, from which
// machine and sign-in, what changed and how risky it was. Entries are
// hash-chained (each carries the hash of the one before it), so an entry
// changed or removed afterwards breaks the chain.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Actor } from '../sessions.ts'
import { pick, seededRandom } from './random.ts'
import { addDays, areaState, fmtTime, type World } from './world.ts'

/**
 * One stored entry. Its hash covers the other fields as JSON text, so neither a value nor the
 * order of the keys may change once it is written. result is 1 for success and 0 for failure.
 * created_at is text, the date, a space and the time, all zero-padded; sorting and the day filter
 * rely on that shape. before_value and after_value are empty strings when there is nothing to
 * compare.
 */
export interface OperationLogEntry {
  id: number; created_at: string; hotel_id: number
  user_id: number; user_name: string; role_code: string; login_account: string; login_method: string
  module: string; action: string; action_level: number; result: number; error_msg: string
  object_type: string; object_id: string
  ip: string; geo_ip: string; terminal_type: string; hostname: string; mac: string; device_fingerprint: string
  client_version: string; session_id: string; trace_id: string
  request_method: string; request_url: string; duration_ms: number; http_status: number; user_agent: string
  before_value: string; after_value: string
  prev_hash: string; hash: string
}

/**
 * The entries stand oldest first and are only ever appended by chain. seq is the id given out
 * last, and chain moves both together.
 */
export interface OperationLogArea { entries: OperationLogEntry[]; seq: number }

export const PAGE_SIZE = 50

/**
 * Hex digest of 64 characters. Callers that need a short identifier cut it down with slice; the
 * chain keeps it whole.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * Appends one entry and returns it. The caller leaves out id, prev_hash and hash, since they
 * depend on the entry's place in the log. Entries must therefore arrive in their final order:
 * nothing may be inserted or sorted afterwards.
 */
function chain(area: OperationLogArea, e: Omit<OperationLogEntry, 'id' | 'prev_hash' | 'hash'>): OperationLogEntry {
  area.seq += 1
  // The first entry has no predecessor and takes 64 zeros, the length of a real digest.
  // chainIntact starts from the same value, so the two must stay equal.
  const prev_hash = area.entries.length ? area.entries[area.entries.length - 1].hash : '0'.repeat(64)
  // prev_hash is part of the hashed body, which is what ties this entry to all those before it.
  // The hash is added last, outside the text it is computed from.
  const body = { ...e, id: area.seq, prev_hash }
  const entry = { ...body, hash: sha(JSON.stringify(body)) }
  area.entries.push(entry)
  return entry
}

/** True while no entry has been changed, removed or reordered since it was written. */
export function chainIntact(entries: readonly OperationLogEntry[]): boolean {
  // Follows the links from the start, so it needs the whole log, oldest first. A filtered or
  // reversed list, such as filterEntries returns, normally fails here. An empty log counts as
  // intact.
  let prev = '0'.repeat(64)
  for (const e of entries) {
    // Taking hash out leaves the remaining keys in their order, so JSON.stringify yields the very
    // text chain hashed. An entry rebuilt with its keys in another order would fail even with
    // equal values.
    const { hash, ...body } = e
    // The first test catches a wrong neighbour, the second a changed field.
    if (e.prev_hash !== prev || sha(JSON.stringify(body)) !== hash) return false
    prev = hash
  }
  return true
}

/**
 * A template for seeded entries. Its functions receive n, the running number of the draft, so that
 * objects and values vary from entry to entry. With fails set, the entry gets result 0 and that
 * text as its error; without change, both values stay empty.
 */
interface SeedAction {
  module: string; action: string; level: number; object_type: string; method: string; url: string
  /**
   * For n = 10 the room status action names room 201 + 4 * 100 + 1 = 602, and the order amount
   * action goes from 278 to 248.
   */
  object: (n: number, hotel: number) => string; change?: (n: number) => [string, string]; fails?: string
}

/**
 * Picked at random with equal weight per row, so listing an action twice, as with the sign-in and
 * its failed twin, makes it come up more often.
 */
const ACTIONS: SeedAction[] = [
  { module: '登录', action: '账号登录', level: 1, object_type: 'session', method: 'POST', url: '/auth/login', object: () => '-' },
  { module: '登录', action: '账号登录', level: 2, object_type: 'session', method: 'POST', url: '/auth/login', object: () => '-', fails: '密码错误' },
  { module: '订单', action: '办理入住', level: 1, object_type: 'order', method: 'POST', url: '/front-desk/checkin', object: (n) => `ORD${String(20260000 + n)}` },
  { module: '订单', action: '退房结算', level: 2, object_type: 'order', method: 'POST', url: '/rooms/checkout', object: (n) => `ORD${String(20260000 + n)}` },
  { module: '订单', action: '修改订单金额', level: 3, object_type: 'order', method: 'POST', url: '/orders/amount', object: (n) => `ORD${String(20260000 + n)}`, change: (n) => [`金额 ${268 + n}`, `金额 ${238 + n}`] },
  { module: '房态', action: '修改房态', level: 1, object_type: 'room', method: 'POST', url: '/rooms/status', object: (n) => String(201 + (n % 6) * 100 + (n % 9)), change: () => ['脏房', '空净'] },
  { module: '房态', action: '锁房', level: 2, object_type: 'room', method: 'POST', url: '/rooms/block', object: (n) => String(301 + (n % 5) * 100), change: () => ['空净', '锁房（长包）'] },
  { module: '房价', action: '修改门市价', level: 3, object_type: 'room_type', method: 'POST', url: '/prices', object: () => '大床房', change: (n) => [`268 元`, `${288 + (n % 3) * 10} 元`] },
  { module: '权限', action: '分配角色', level: 4, object_type: 'user', method: 'POST', url: '/rbac/user-roles', object: (n) => String(4 + (n % 3)), change: () => ['前台', '前台、值守坐席'] },
  { module: '权限', action: '重置密码', level: 4, object_type: 'user', method: 'POST', url: '/users/reset-password', object: (n) => String(4 + (n % 2)) },
  { module: '押金', action: '押金退款', level: 3, object_type: 'deposit', method: 'POST', url: '/deposits/refund', object: (n) => `DEP${String(880000 + n)}`, change: () => ['余额 200.00', '余额 0.00'] },
  { module: '公安上报', action: '补报入住', level: 2, object_type: 'psb_report', method: 'POST', url: '/psb/retry', object: (n) => String(5000 + n) },
  { module: '设备', action: '下发指令', level: 3, object_type: 'device', method: 'POST', url: '/devices/2/command', object: () => '2', change: () => ['', '重启'] },
  { module: 'OTA', action: '拉取订单', level: 1, object_type: 'ota_channel', method: 'POST', url: '/ota/pull', object: () => '1' },
]

/**
 * Account ids that may appear as the operator in each hotel. Each hotel in HOTEL_COUNT needs a
 * list here, because seed picks from it without a check.
 */
const HOTEL_STAFF: Record<number, number[]> = { 1001: [3, 4, 5, 7], 1002: [5, 8], 1003: [2], 2001: [1] }
const HOTEL_COUNT: Record<number, number> = { 1001: 72, 1002: 30, 1003: 18, 2001: 10 }
/**
 * The order matters: seed takes index 0 for the browser and index 1 for the desktop client. The
 * second carries the token by which recordOperation recognises the desktop client.
 */
const UAS = [
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0 Safari/537.36 Orvanta/1.0.0',
]

/**
 * Builds the starting log in two steps: it first collects drafts hotel by hotel, then sorts them
 * by time and chains them. The random source has a fixed seed, so adding, dropping or moving a rnd
 * call changes the values drawn after it.
 */
function seed(world: World): OperationLogArea {
  const rnd = seededRandom(20260322)
  const area: OperationLogArea = { entries: [], seq: 0 }
  const drafts: Array<Omit<OperationLogEntry, 'id' | 'prev_hash' | 'hash'>> = []
  let n = 0
  for (const [hotel, count] of Object.entries(HOTEL_COUNT)) {
    const hotelId = Number(hotel)
    for (let i = 0; i < count; i++) {
      // Counts on across the hotels, from 1 to 130, so the trace ids derived from it differ
      // between drafts.
      n++
      const a = pick(rnd, ACTIONS)
      const who = pick(rnd, HOTEL_STAFF[hotelId])
      const acc = world.accounts.find((x) => x.id === who) ?? world.accounts[0]
      // One to ten days back and never today, so seeded entries lie before those of the current
      // day.
      const day = addDays(world.today, -1 - Math.floor(rnd() * 10))
      // Hours run from 08 to 21. Each part is padded to two digits, because the drafts are later
      // sorted as text.
      const time = `${String(8 + Math.floor(rnd() * 14)).padStart(2, '0')}:${String(Math.floor(rnd() * 60)).padStart(2, '0')}:${String(Math.floor(rnd() * 60)).padStart(2, '0')}`
      const desktop = rnd() < 0.55
      const [before, after] = a.change?.(n) ?? ['', '']
      // A number from 10 to 89 standing for the machine. It feeds the address, host name, MAC and
      // fingerprint, so these agree within an entry: 47 gives host number 1 + 47 % 3 = 3 and a MAC
      // ending in 47.
      const ipTail = 10 + Math.floor(rnd() * 80)
      drafts.push({
        created_at: `${day} ${time}`, hotel_id: hotelId, user_id: acc.id, user_name: acc.real_name, role_code: acc.role_codes[0] ?? '',
        login_account: acc.username, login_method: desktop && rnd() < 0.3 ? 'idcard' : 'password',
        module: a.module, action: a.action, action_level: a.level, result: a.fails ? 0 : 1, error_msg: a.fails ?? '',
        object_type: a.object_type, object_id: a.object(n, hotelId),
        ip: `10.${hotelId % 100}.1.${ipTail}`, geo_ip: hotelId === 2001 ? '福建省厦门市 电信' : '浙江省杭州市 电信',
        terminal_type: desktop ? 'PC 客户端' : 'Web', hostname: desktop ? `FRONT-${hotelId}-${1 + (ipTail % 3)}` : '',
        mac: desktop ? `00-1A-2B-${String(hotelId % 100).padStart(2, '0')}-3C-${String(ipTail).padStart(2, '0')}` : '',
        device_fingerprint: sha(`${acc.id}:${ipTail}`).slice(0, 16), client_version: desktop ? '1.0.0' : '',
        session_id: sha(`s${acc.id}:${day}`).slice(0, 12), trace_id: sha(`t${n}`).slice(0, 16),
        request_method: a.method, request_url: a.url, duration_ms: 20 + Math.floor(rnd() * 400), http_status: 200,
        user_agent: desktop ? UAS[1] : UAS[0], before_value: before, after_value: after,
      })
    }
  }
  // A guest's remark is kept as typed, markup included; the log shows it as text.
  const acc = world.accounts.find((x) => x.id === 4) ?? world.accounts[0]
  // The fields not listed here, such as the machine, session and login method, come from the first
  // draft. That draft belongs to hotel 1001, whose integer key is enumerated first, so its machine
  // fits the hotel set here. This must run before the sort, which may put another draft first.
  drafts.push({
    ...drafts[0], created_at: `${addDays(world.today, -1)} 07:55:12`, hotel_id: 1001, user_id: acc.id, user_name: acc.real_name, role_code: acc.role_codes[0] ?? '',
    login_account: acc.username, module: '订单', action: '修改备注', action_level: 1, result: 1, error_msg: '', object_type: 'order', object_id: 'ORD20260099',
    request_url: '/orders/remark', before_value: '', after_value: '客人备注：<img src=x onerror=alert(1)>需要加床', trace_id: sha('remark').slice(0, 16),
  })
  // The drafts were made hotel by hotel, so their times are mixed. Sorting has to come before
  // chaining, since ids and hashes are fixed by position.
  drafts.sort((a, b) => a.created_at.localeCompare(b.created_at))
  for (const d of drafts) chain(area, d)
  return area
}

/**
 * The way to a world's log for reading and for writing; seed supplies its starting content.
 */
export const operationLog = (world: World) => areaState(world, 'operation-log', seed)

/**
 * What a caller tells about its operation; recordOperation takes the rest from the request and the
 * actor. before, after and failed are stored exactly as given, so the caller has to leave
 * passwords and keys out of them.
 */
export interface OperationRecord {
  hotel_id: number
  module: string
  action: string
  /** Risk 1 (routine) to 4 (grants, keys); routine when absent. */
  level?: number
  object_type: string
  object_id: string | number
  before?: string
  after?: string
  /** The refusal's text when the attempt failed (a wrong password); the entry then counts as failed. */
  failed?: string
}

/**
 * A header can be missing, a single text or a list; the first value counts, and a missing one
 * becomes an empty string. Node keeps header names in lower case, so name must be lower case too.
 */
const headerText = (req: FastifyRequest, name: string) => {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

/** Writes the audit entry of a write the service has just carried out. Secrets never enter the log. */
export function recordOperation(world: World, req: FastifyRequest, actor: Actor, op: OperationRecord): OperationLogEntry {
  // Cut to 300 characters before anything is derived from it, so the client test, the version and
  // the fingerprint all work on the same text that is stored.
  const ua = headerText(req, 'user-agent').slice(0, 300)
  const desktop = /Orvanta\//.test(ua)
  const ip = req.ip || '127.0.0.1'
  // Covers the IPv4, IPv6 and IPv4-mapped forms of the local machine. It decides only the location
  // label; the address itself is stored unchanged.
  const loopback = ip === '127.0.0.1' || ip === '::1' || ip.startsWith('::ffff:127.')
  // A non-empty failed text turns result to 0 and becomes the error; an empty one counts as
  // success. A failed attempt is logged as a password sign-in even without a session, while
  // success without a session is logged as dev. The query string is dropped from the URL before
  // the cut to 200 characters, so its parameters stay out of the log.
  return chain(operationLog(world), {
    created_at: fmtTime(world.now()), hotel_id: op.hotel_id,
    user_id: actor.account.id, user_name: actor.account.real_name, role_code: actor.account.role_codes[0] ?? '',
    login_account: actor.account.username, login_method: actor.session || op.failed ? 'password' : 'dev',
    module: op.module, action: op.action, action_level: op.level ?? 1, result: op.failed ? 0 : 1, error_msg: op.failed ?? '',
    object_type: op.object_type, object_id: String(op.object_id),
    ip, geo_ip: loopback ? '本机' : '未知', terminal_type: desktop ? 'PC 客户端' : 'Web', hostname: '', mac: '',
    device_fingerprint: sha(`${ua}:${ip}`).slice(0, 16), client_version: desktop ? (/Orvanta\/([\w.]+)/.exec(ua)?.[1] ?? '') : '',
    // Only a one-way digest of the token: the log never holds a credential.
    session_id: actor.session ? sha(actor.session.token).slice(0, 12) : '',
    trace_id: sha(`${Date.now()}:${Math.random()}`).slice(0, 16),
    request_method: req.method, request_url: req.url.split('?')[0].slice(0, 200), duration_ms: 1 + Math.floor(Math.random() * 40), http_status: 200,
    user_agent: ua, before_value: op.before ?? '', after_value: op.after ?? '',
  })
}

/**
 * All given conditions must hold together, and an absent one lets everything through. Both dates
 * are inclusive and written like the date part of created_at.
 */
export interface LogFilter { module?: string; level?: number; keyword?: string; date_from?: string; date_to?: string }

/** The entries of the given hotels that the filter lets through, newest first. */
export function filterEntries(entries: readonly OperationLogEntry[], hotels: ReadonlySet<number>, f: LogFilter): OperationLogEntry[] {
  // A keyword of blanks only becomes empty and filters nothing.
  const kw = f.keyword?.trim().toLowerCase() ?? ''
  const out = entries.filter((e) => {
    // The hotel set is applied whatever the filter says, and an empty set yields no entries.
    if (!hotels.has(e.hotel_id)) return false
    if (f.module && e.module !== f.module) return false
    // Compared with undefined rather than by truthiness, so a level of 0 would still filter.
    if (f.level !== undefined && e.action_level !== f.level) return false
    // Only the date part is compared, so an entry late on the date_to day is still included. The
    // full text would sort after the bare date and drop out.
    const day = e.created_at.slice(0, 10)
    if (f.date_from && day < f.date_from) return false
    if (f.date_to && day > f.date_to) return false
    // One match among these five fields is enough. Both sides are in lower case, so case does not
    // matter.
    if (kw && ![e.action, e.object_type, e.object_id, e.user_name, e.login_account].some((t) => t.toLowerCase().includes(kw))) return false
    return true
  })
  // filter has made a new array, so reversing in place leaves the stored log in the order its
  // chain needs.
  return out.reverse()
}

/**
 * Heading and getter sit side by side, so the header line and the rows cannot drift apart; the
 * order here is the column order. Not all hashed fields are exported, so the hashes cannot be
 * recomputed from the file alone.
 */
const CSV_COLUMNS: Array<[string, (e: OperationLogEntry) => string | number]> = [
  ['ID', (e) => e.id], ['时间', (e) => e.created_at], ['门店', (e) => e.hotel_id], ['操作人', (e) => e.user_name], ['UID', (e) => e.user_id],
  ['角色', (e) => e.role_code], ['模块', (e) => e.module], ['动作', (e) => e.action], ['风险等级', (e) => e.action_level],
  ['结果', (e) => (e.result === 1 ? '成功' : '失败')], ['错误信息', (e) => e.error_msg], ['对象', (e) => `${e.object_type} / ${e.object_id}`],
  ['IP', (e) => e.ip], ['IP 归属地', (e) => e.geo_ip], ['终端', (e) => e.terminal_type], ['登录账号', (e) => e.login_account],
  ['请求', (e) => `${e.request_method} ${e.request_url}`], ['HTTP 状态', (e) => e.http_status], ['TraceID', (e) => e.trace_id],
  ['变更前', (e) => e.before_value], ['变更后', (e) => e.after_value], ['哈希', (e) => e.hash],
]

/**
 * One field, always quoted. A text that a spreadsheet would take for a
 * formula (=, +, -, @ and the control characters that lead them) gets a
 * leading apostrophe, so opening the export never runs anything.
 */
export function csvField(v: string | number): string {
  let t = String(v)
  // The text =1+1 becomes '=1+1. Numbers pass through here as well, so -5 would also get the
  // apostrophe.
  if (/^[=+\-@\t\r]/.test(t)) t = `'${t}`
  // Quotes inside the text are doubled, as CSV requires: a"b is written as "a""b". Commas and line
  // breaks can then stay as they are.
  return `"${t.replace(/"/g, '""')}"`
}

/** The export: a UTF-8 CSV with a byte-order mark so spreadsheets read the Chinese right. */
export function operationCsv(entries: readonly OperationLogEntry[]): string {
  // Without entries the export still holds the header line. Rows keep the order of the entries
  // passed in.
  const lines = [CSV_COLUMNS.map(([h]) => csvField(h)).join(',')]
  for (const e of entries) lines.push(CSV_COLUMNS.map(([, get]) => csvField(get(e))).join(','))
  return `\ufeff${lines.join('\r\n')}\r\n`
}
