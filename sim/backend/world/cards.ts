// Door cards, card jobs, the stores' edge agents and their hardware reports.
// The routes create jobs; the simulated edge agent (sim/edge-agent) takes and
// finishes them through `takeJob` and `finishJob`, which move the card ledger
// as a real agent's receipts would. Everything here is plain data, so the
// world can be written to disk as it is.
import { storedLockNo } from './card-locks.ts'
import { areaState, fmtTime, roomsOf, type Order, type World } from './world.ts'

export type CardState = 'blank' | 'active' | 'erased' | 'lost' | 'damaged'
export const CARD_STATE_LABEL: Record<CardState, string> = { blank: '空白卡', active: '在用', erased: '已注销', lost: '已挂失', damaged: '已报废' }
export const LOCATION_LABEL: Record<string, string> = { front_desk: '前台', guest: '客人手中', stock: '卡库' }

export interface SimCard {
  id: number; hotel_id: number; card_uid: string; card_serial: string
  room_no: string; order_no: string; state: CardState
  /** The agent confirmed what is on the chip (a written job that read back equal). */
  has_payload: boolean
  remark: string; valid_until: string; issue_count: number
  location: 'front_desk' | 'guest' | 'stock'; kind: 'guest' | 'staff'
  created_at: string
}

export type JobAction = 'issue' | 'read' | 'rewrite' | 'extend' | 'suspend' | 'recycle'
export const JOB_ACTION_LABEL: Record<JobAction, string> = {
  issue: '发卡写卡', read: '读卡核验', rewrite: '重新制卡', extend: '改开门时间', suspend: '挂失', recycle: '回收清卡',
}
/** 0 waiting for the agent, 1 taken, 2 done, 3 failed, 4 timed out (by a sweep). */
export type JobStatus = 0 | 1 | 2 | 3 | 4
export const JOB_STATUS_LABEL: Record<JobStatus, string> = { 0: '待下发', 1: '已下发', 2: '成功', 3: '失败', 4: '超时' }

export interface SimJob {
  id: number; hotel_id: number; job_no: string; action: JobAction; status: JobStatus
  room_no: string; order_no: string; lock_no: string; card_id: number; card_uid: string; card_serial: string
  driver_code: string; attempts: number; error_code: string; error_msg: string
  reason: string; public_door: number; anti_lock: number
  /** The validity the job writes ("YYYY-MM-DD HH:MM:SS"). */
  valid_until: string
  created_at: string; updated_at: string
}

/** A store's edge agent as the back office registers it. Its key is a secret: no reply carries it. */
export interface SimAgent { id: number; hotel_id: number; code: string; name: string; agent_key: string; heartbeat_at: string }

export interface HwDevice {
  kind: 'id_reader' | 'card_writer' | 'printer'; label: string; usable: boolean; found: boolean
  model?: string; vendor?: string; dll_version?: string; site_id_sdk?: string; read_service?: string
  default?: string; printers?: string[]; ports?: string[]; notes: string[]
}

export interface HwReport { hotel_id: number; arch: number; devices: HwDevice[]; reported_at: string }

/** The lock driver of a hotel: its code, library version and whether it can wipe a card. */
export interface LockDriver { hotel_id: number; driver_code: string; driver_name: string; dll_version: string; erase_supported: boolean; site_id: string }

export interface CardArea {
  cards: SimCard[]
  jobs: SimJob[]
  agents: SimAgent[]
  reports: HwReport[]
  drivers: LockDriver[]
  seq: { card: number; job: number; uid: number }
}

export const CARD_AREA = 'cards'
/** A job the agent has not finished within this long is marked timed out by a sweep. */
export const JOB_TIMEOUT_MS = 120_000
/** A hardware report older than this is no longer trusted. */
export const REPORT_STALE_MS = 10 * 60_000
/** An agent whose last heartbeat is older than this counts as not running. */
export const AGENT_OFFLINE_MS = 90_000

export const E_TEXT: Record<string, string> = {
  E_NO_CARD: '发卡器感应区没有有效卡，请放上空白卡后重试',
  E_VERIFY_FAILED: '写卡后回读校验失败：芯片内容与作业不一致',
  E_LOCK_PARAM: '门锁参数无效：该房未配置锁号或楼栋参数',
  E_DEVICE_OFFLINE: '发卡器离线，无法写卡',
}

/** The lock number of a room; every seventh room of the world has none configured. */
export function lockNoOf(world: World, hotelId: number, roomNo: string): string {
  // A number entered in the back office's lock map wins over the seeded one.
  const stored = storedLockNo(world, hotelId, roomNo)
  if (stored !== undefined) return stored
  const idx = world.rooms.findIndex((r) => r.hotel_id === hotelId && r.room_no === roomNo)
  return idx < 0 || idx % 7 === 0 ? '' : `L${hotelId}-${roomNo}`
}

const at = (world: World, msAgo = 0) => fmtTime(new Date(world.now().getTime() - msAgo))
const timeOf = (text: string) => Date.parse(text.replace(' ', 'T'))

/** The devices of a store's front-desk machine, as its agent reports them and the machine's hardware service finds them. */
export function devicesFor(hotelId: number, driver: LockDriver | undefined, writerOnline: boolean): HwDevice[] {
  const writer: HwDevice = writerOnline
    ? { kind: 'card_writer', label: '门锁制卡器', usable: true, found: true, model: 'proUSB-W3', vendor: '锁联科技', dll_version: driver?.dll_version ?? '', site_id_sdk: driver?.site_id ?? '', notes: ['发卡器就绪，写卡前请放上空白卡'] }
    : { kind: 'card_writer', label: '门锁制卡器', usable: false, found: true, model: 'proUSB-W3', vendor: '锁联科技', notes: ['发卡器未响应：请检查 USB 连接与 proRFL.dll'] }
  return [
    { kind: 'id_reader', label: '身份证阅读器', usable: true, found: true, model: 'IDR-210', vendor: '华证电子', read_service: 'IDR 读卡服务 3.2', notes: ['阅读器就绪'] },
    writer,
    { kind: 'printer', label: '打印机', usable: hotelId !== 1003, found: true, default: 'FD-58 票据打印机', printers: ['FD-58 票据打印机', 'A4 激光打印机'], ports: ['USB001', 'LPT1'], notes: ['默认打印机已设置'] },
  ]
}

function seed(world: World): CardArea {
  const area: CardArea = { cards: [], jobs: [], agents: [], reports: [], drivers: [], seq: { card: 9000, job: 7000, uid: 0 } }
  const drivers: Array<[number, boolean, string]> = [[1001, true, '8817'], [1002, false, '6620'], [1003, true, '9031']]
  for (const [hid, erase, site] of drivers) {
    area.drivers.push({ hotel_id: hid, driver_code: 'prousb', driver_name: 'proUSB 房号直写', dll_version: '5.2.1', erase_supported: erase, site_id: site })
    area.agents.push({ id: hid * 10 + 1, hotel_id: hid, code: `EA-${hid}-01`, name: '前台电脑', agent_key: `sim-agent-key-${hid}-7f3a9c`, heartbeat_at: at(world) })
    area.reports.push({ hotel_id: hid, arch: 64, devices: devicesFor(hid, area.drivers.at(-1), true), reported_at: at(world, 60_000) })
  }
  // The in-house stays' cards: most have one or two, every fifth stay none; one
  // card of each third stay was never confirmed on the chip.
  let n = 0
  for (const o of world.orders) {
    if (o.status !== 2) continue
    n += 1
    if (n % 5 === 0) continue
    const count = n % 3 === 0 ? 2 : 1
    for (let i = 0; i < count; i++) {
      const state: CardState = i === 1 && n % 6 === 0 ? 'lost' : 'active'
      const written = !(i === 1 && state === 'active')
      const card = newCard(world, area, o.hotel_id, {
        room_no: o.room_no, order_no: o.order_no, state, valid_until: o.checkout_at, issue_count: written ? 1 : 0, has_payload: written,
        location: 'guest', remark: state === 'lost' ? '客人挂失' : written ? '发卡写卡成功（已回读校验）' : `发卡写卡失败：${E_TEXT.E_NO_CARD}`,
      })
      addJob(world, area, { hotel_id: o.hotel_id, action: 'issue', card, order: o, status: written ? 2 : 3, error_code: written ? undefined : 'E_NO_CARD', msAgo: 3_600_000 })
    }
  }
  // Blank cards waiting in each store's stock.
  for (const [hid] of drivers) for (let i = 0; i < 6; i++) newCard(world, area, hid, { state: 'blank', location: 'stock' })
  return area
}

export const cardArea = (world: World): CardArea => areaState(world, CARD_AREA, seed)

export function newCard(world: World, area: CardArea, hotelId: number, c: Partial<SimCard>): SimCard {
  area.seq.card += 1
  area.seq.uid += 1
  const card: SimCard = {
    id: area.seq.card, hotel_id: hotelId, card_uid: `C${70000000 + area.seq.uid * 37}`, card_serial: '',
    room_no: '', order_no: '', state: 'blank', has_payload: false, remark: '', valid_until: '', issue_count: 0,
    location: 'front_desk', kind: 'guest', created_at: at(world), ...c,
  }
  area.cards.push(card)
  return card
}

interface NewJob {
  hotel_id: number; action: JobAction; card: SimCard; order?: Order | null
  status?: JobStatus; error_code?: string; reason?: string; public_door?: number; anti_lock?: number; valid_until?: string; msAgo?: number
  /** A driver chosen for this job; else the hotel's. */
  driver_code?: string
}

export function addJob(world: World, area: CardArea, j: NewJob): SimJob {
  area.seq.job += 1
  const created = at(world, j.msAgo ?? 0)
  const driver = area.drivers.find((d) => d.hotel_id === j.hotel_id)
  const room = j.card.room_no || j.order?.room_no || ''
  const job: SimJob = {
    id: area.seq.job, hotel_id: j.hotel_id, job_no: `CJ${created.slice(2, 10).replace(/-/g, '')}${String(area.seq.job).slice(-4)}`,
    action: j.action, status: j.status ?? 0, room_no: room, order_no: j.card.order_no || j.order?.order_no || '',
    lock_no: room ? lockNoOf(world, j.hotel_id, room) : '', card_id: j.card.id, card_uid: j.card.card_uid, card_serial: j.card.card_serial,
    driver_code: j.driver_code || driver?.driver_code || '', attempts: j.status && j.status > 0 ? 1 : 0,
    error_code: j.error_code ?? '', error_msg: j.error_code ? E_TEXT[j.error_code] ?? j.error_code : '',
    reason: j.reason ?? '', public_door: j.public_door ?? 1, anti_lock: j.anti_lock ?? 0, valid_until: j.valid_until ?? j.card.valid_until,
    created_at: created, updated_at: created,
  }
  area.jobs.push(job)
  return job
}

export const agentOf = (world: World, hotelId: number) => cardArea(world).agents.find((a) => a.hotel_id === hotelId)
export const driverOf = (world: World, hotelId: number) => cardArea(world).drivers.find((d) => d.hotel_id === hotelId)

export function agentOnline(world: World, agent: SimAgent | undefined): boolean {
  return !!agent && world.now().getTime() - timeOf(agent.heartbeat_at) < AGENT_OFFLINE_MS
}

/** A heartbeat of the store's agent: it is running, and what it found on the store machine. */
export function reportHeartbeat(world: World, hotelId: number, writerOnline: boolean, msAgo = 0): void {
  const area = cardArea(world)
  const agent = agentOf(world, hotelId)
  if (!agent) return
  agent.heartbeat_at = at(world, msAgo)
  const report = { hotel_id: hotelId, arch: 64, devices: devicesFor(hotelId, driverOf(world, hotelId), writerOnline), reported_at: agent.heartbeat_at }
  const i = area.reports.findIndex((r) => r.hotel_id === hotelId)
  if (i >= 0) area.reports[i] = report
  else area.reports.push(report)
}

/** The hotel's last hardware report, as `/card/hw-status` answers it. */
export function hwSnapshot(world: World, hotelId: number) {
  const area = cardArea(world)
  const report = area.reports.find((r) => r.hotel_id === hotelId)
  const agent = agentOf(world, hotelId)
  const mine = area.agents.filter((a) => a.hotel_id === hotelId)
  const driver = driverOf(world, hotelId)
  const rooms = roomsOf(world, hotelId)
  const lockRooms = rooms.filter((r) => lockNoOf(world, hotelId, r.room_no)).length
  const stale = !!report && world.now().getTime() - timeOf(report.reported_at) > REPORT_STALE_MS
  const online = agentOnline(world, agent)
  const writer = report?.devices.find((d) => d.kind === 'card_writer')
  const hint = !report
    ? '本店门店电脑尚未上报过硬件信息'
    : stale
      ? `门店电脑最近一次上报在 ${report.reported_at}，已过时：请确认边缘代理在运行`
      : writer?.usable
        ? '门店电脑硬件上报正常'
        : '门店电脑上报发卡器不可用'
  return {
    arch: report?.arch ?? null, devices: report?.devices ?? [], reported: !!report, reported_at: report?.reported_at ?? '', stale, hint,
    level: online && !stale && writer?.usable && driver ? 'ok' : 'warn',
    // Every credential pair of the store counts, not only the agent that runs the jobs.
    agent_online: mine.filter((a) => agentOnline(world, a)).length, agent_total: mine.length,
    driver_name: driver?.driver_name ?? '', driver_ok: !!driver,
    lock_rooms: lockRooms, room_total: rooms.length,
  }
}

/** The agent's status for `/card/agent-status`. The agents' keys stay inside the stand-in. */
export function agentStatus(world: World, hotelId: number) {
  const area = cardArea(world)
  const agent = agentOf(world, hotelId)
  const online = agentOnline(world, agent)
  const report = area.reports.find((r) => r.hotel_id === hotelId)
  const writer = report?.devices.find((d) => d.kind === 'card_writer')
  const deviceOnline = online && !!writer?.usable
  const pending = area.jobs.filter((j) => j.hotel_id === hotelId && j.status === 0).length
  const hint = !agent
    ? '本店尚未注册边缘代理：请在管理后台「门店硬件」里登记并在门店电脑上启动'
    : !online
      ? `边缘代理最近一次心跳在 ${agent.heartbeat_at}：请在门店电脑上启动边缘代理与发卡桥`
      : !deviceOnline
        ? '边缘代理在线，但发卡器最近一次心跳上报离线：请检查 USB 连接与 proRFL.dll'
        : '边缘代理在线，发卡器就绪'
  return {
    online, device_online: deviceOnline, dll_version: deviceOnline ? writer?.dll_version ?? '' : '', jobs_pending: pending, hint,
    list: area.agents.filter((a) => a.hotel_id === hotelId).map((a) => ({ id: a.id, code: a.code, name: a.name, online: agentOnline(world, a), heartbeat_at: a.heartbeat_at })),
  }
}

/** The agent took the job off the queue. */
export function takeJob(world: World, job: SimJob): void {
  job.status = 1
  job.attempts += 1
  job.updated_at = at(world)
}

/** The agent's receipt: the ledger follows what was really done on the card. */
export function finishJob(world: World, job: SimJob, errorCode: string | null): void {
  const card = cardArea(world).cards.find((c) => c.id === job.card_id)
  job.updated_at = at(world)
  if (errorCode) {
    job.status = 3
    job.error_code = errorCode
    job.error_msg = E_TEXT[errorCode] ?? errorCode
    if (card && job.action !== 'suspend' && job.action !== 'recycle') {
      if (job.action !== 'read') card.has_payload = false
      card.remark = `${JOB_ACTION_LABEL[job.action]}失败：${job.error_msg}`
    }
    return
  }
  job.status = 2
  job.error_code = ''
  job.error_msg = ''
  if (!card) return
  if (job.card_serial === '' && card.card_serial === '') card.card_serial = `SN${String(card.id).padStart(8, '0')}`
  job.card_serial = card.card_serial
  switch (job.action) {
    case 'issue':
    case 'rewrite':
    case 'extend':
      card.has_payload = true
      card.valid_until = job.valid_until || card.valid_until
      card.issue_count += job.action === 'extend' ? 0 : 1
      card.remark = `${JOB_ACTION_LABEL[job.action]}成功（已回读校验）`
      card.location = 'guest'
      break
    case 'read':
      card.has_payload = card.state === 'active'
      card.remark = `核验通过：芯片内容与台账一致（${job.room_no || '—'}）`
      break
    default:
      card.remark = `${JOB_ACTION_LABEL[job.action]}已写入门锁`
  }
}

/** Jobs left waiting or running for too long (since queued, retried or taken) become timed out; the number newly marked. */
export function sweepJobs(world: World, hotelId: number): number {
  const now = world.now().getTime()
  let n = 0
  for (const j of cardArea(world).jobs) {
    if (j.hotel_id !== hotelId || (j.status !== 0 && j.status !== 1)) continue
    if (now - timeOf(j.updated_at) < JOB_TIMEOUT_MS) continue
    j.status = 4
    j.error_code = 'E_TIMEOUT'
    j.error_msg = '作业单长时间未执行完成，已标记超时'
    j.updated_at = at(world)
    n++
  }
  return n
}

export const canRetry = (j: SimJob) => j.status === 3 || j.status === 4

export function cardRow(c: SimCard) {
  return {
    id: c.id, card_uid: c.card_uid, card_serial: c.card_serial, room_no: c.room_no, order_no: c.order_no,
    state: c.state, state_label: CARD_STATE_LABEL[c.state], has_payload: c.has_payload, remark: c.remark,
    valid_until: c.valid_until, issue_count: c.issue_count, location_label: LOCATION_LABEL[c.location] ?? c.location,
    kind_label: c.kind === 'staff' ? '员工卡' : '客人卡', reusable: c.state === 'blank' || c.state === 'erased',
  }
}

export function jobRow(j: SimJob) {
  return {
    id: j.id, job_no: j.job_no, action: j.action, action_label: JOB_ACTION_LABEL[j.action], status: j.status, status_label: JOB_STATUS_LABEL[j.status],
    room_no: j.room_no, order_no: j.order_no, lock_no: j.lock_no, card_uid: j.card_uid, card_serial: j.card_serial, driver_code: j.driver_code,
    attempts: j.attempts, error_code: j.error_code, error_msg: j.error_msg, can_retry: canRetry(j), created_at: j.created_at,
  }
}

/** The validity of a stay's cards: the departure day at the hotel's checkout time. */
export function validityOn(world: World, hotelId: number, day: string): string {
  const h = world.hotels.find((x) => x.id === hotelId)
  return `${day} ${h?.checkout_time ?? '12:00'}:00`
}
