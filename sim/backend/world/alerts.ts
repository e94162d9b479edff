// The remote duty desk's world, per hotel: alerts the service raises, the
// tickets that follow them, the devices behind them and the high-risk remote
// operations on rooms. The dashboard counts from here too.
import { addDays, areaState, seededAt, type World } from './world.ts'

/** 0 unclaimed, 1 claimed, 2 closed. */
export interface Alert {
  id: number; hotel_id: number; level: number; title: string; alert_type: string; status: number; created_at: string
  /**
   * The link to a ticket is stored on both records: seeded alert 2 has ticket_id 2 and ticket 2
   * has alert_id 2. Setting one side alone leaves them disagreeing.
   */
  claimed_by: number | null; ticket_id: number | null
}
/** 0 open, 1 in progress, 2 done, 3 closed. */
export interface Ticket {
  /**
   * room_no is an empty text, not null, when the ticket concerns no single room, as with the
   * front-desk card issuer.
   */
  id: number; hotel_id: number; ticket_no: string; type: string; priority: number; title: string; room_no: string
  status: number; created_at: string; alert_id: number | null
}
/** 1 online, 0 offline, 2 fault. */
export interface Device {
  id: number; hotel_id: number; name: string; type: string; code: string; room_no: string; status: number; last_seen: string
  last_cmd: string
}
/** 1 awaiting approval, 2 done, -1 rejected. */
export interface RemoteOp {
  /**
   * op_level is stored on the record, so a later edit to REMOTE_LEVELS leaves existing operations
   * at their old level.
   */
  id: number; hotel_id: number; op_no: string; room_no: string; op_type: string; op_level: number; reason: string
  /**
   * An undecided operation has decided_by null but decided_at as an empty text, so the two need
   * different emptiness checks.
   */
  status: number; requested_at: string; requested_by: number; decided_by: number | null; decided_at: string; remark: string
}

/**
 * One area holds the records of all hotels together, so a per-hotel view has to filter on
 * hotel_id. The seq counters are separate from record ids and start at 10, above the highest
 * seeded numbers (7 for tickets, 4 for remote operations).
 */
export interface OpsArea { alerts: Alert[]; tickets: Ticket[]; devices: Device[]; remote: RemoteOp[]; seq: { ticket: number; remote: number } }

/**
 * In these label tables an unknown key yields undefined, although the type promises a string.
 */
export const ALERT_LEVELS: Record<number, string> = { 1: '提示', 2: '一般', 3: '严重', 4: '紧急' }
export const ALERT_STATUS: Record<number, string> = { 0: '待处理', 1: '已签收', 2: '已闭环' }
export const TICKET_STATUS: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已完成', 3: '已关闭' }
export const TICKET_TYPES: Record<string, string> = { repair: '维修', complaint: '客诉', security: '安全', clean: '清洁', other: '其他' }
export const TICKET_PRIORITY: Record<number, string> = { 1: '低', 2: '中', 3: '高', 4: '紧急' }
export const DEVICE_TYPES: Record<string, string> = { door_lock: '智能门锁', card_issuer: '发卡器', camera: '摄像头', gateway: '网关', sensor: '传感器' }
/**
 * Integer-like keys are enumerated in ascending order, so Object.entries gives 0 first despite the
 * order written here.
 */
export const DEVICE_STATUS: Record<number, string> = { 1: '在线', 0: '离线', 2: '故障' }
export const DEVICE_COMMANDS: Record<string, string> = { open: '开门', authorize: '授权', restart: '重启', status: '状态查询' }
/**
 * The keys match those of REMOTE_LEVELS. A type added only here would get level 2 from the seed's
 * fallback.
 */
export const REMOTE_TYPES: Record<string, string> = { remote_open: '远程开门', send_pwd: '下发密码', write_card: '写卡', remote_checkout: '远程退房', restart: '重启设备' }
/** How risky each remote operation is, L1 to L4. */
export const REMOTE_LEVELS: Record<string, number> = { remote_open: 3, send_pwd: 3, write_card: 2, remote_checkout: 4, restart: 1 }

/**
 * ticketNo('2027-01-31', 7) gives TK20270131007. Padding sets a minimum width and cuts nothing, so
 * number 1000 simply makes the text one character longer.
 */
export const ticketNo = (day: string, n: number) => `TK${day.replace(/-/g, '')}${String(n).padStart(3, '0')}`
/**
 * Same scheme with four digits: remoteNo('2027-01-31', 3) gives RO202701310003.
 */
export const remoteNo = (day: string, n: number) => `RO${day.replace(/-/g, '')}${String(n).padStart(4, '0')}`

/**
 * Builds the demo records relative to world.today, so they fall on that day or the day before
 * whatever the date is. The small builders below fill in the derived fields, and their positional
 * arguments must keep their order, since neighbours often share a type and a swap would still
 * compile.
 */
function seed(world: World): OpsArea {
  const t = world.today
  const at = (day: string, hms: string) => seededAt(world, day, hms)
  const y = addDays(t, -1)
  // claimed_by follows from the status: alerts 2 and 6, with status 1 and 2, get account 3, while
  // the unclaimed ones get null.
  const alert = (id: number, hotel_id: number, level: number, alert_type: string, title: string, status: number, created_at: string, ticket_id: number | null = null): Alert =>
    ({ id, hotel_id, level, alert_type, title, status, created_at, claimed_by: status > 0 ? 3 : null, ticket_id })
  // Takes the finished ticket number, because the caller chooses whether it carries today's date
  // or yesterday's.
  const ticket = (id: number, hotel_id: number, no: string, type: string, priority: number, title: string, room_no: string, status: number, created_at: string, alert_id: number | null = null): Ticket =>
    ({ id, hotel_id, ticket_no: no, type, priority, title, room_no, status, created_at, alert_id })
  const device = (id: number, hotel_id: number, type: string, name: string, code: string, room_no: string, status: number, last_seen: string): Device =>
    ({ id, hotel_id, type, name, code, room_no, status, last_seen, last_cmd: '' })
  // Only status 1 leaves the decision open. Operations 2 (done) and 4 (rejected) both get
  // decided_by 1 and a decision time equal to their request time.
  const op = (id: number, hotel_id: number, n: number, room_no: string, op_type: string, reason: string, status: number, requested_at: string, requested_by: number): RemoteOp =>
    ({ id, hotel_id, op_no: remoteNo(t, n), room_no, op_type, op_level: REMOTE_LEVELS[op_type] ?? 2, reason, status, requested_at, requested_by, decided_by: status === 1 ? null : 1, decided_at: status === 1 ? '' : requested_at, remark: '' })
  return {
    alerts: [
      alert(1, 1001, 4, '门锁', '602 门锁低电量，请尽快更换电池', 0, at(t, '08:12:00')),
      alert(2, 1001, 3, '发卡器', '前台发卡器连续 3 次写卡失败', 1, at(t, '09:40:00'), 2),
      alert(3, 1002, 4, '网关', '门锁网关离线超过 30 分钟', 0, at(y, '23:05:00')),
      alert(4, 1003, 2, '自助机', '自助机打印纸即将用完', 0, at(t, '07:30:00')),
      alert(5, 2001, 3, '公安上报', '公安上报通道响应缓慢', 0, at(t, '10:02:00')),
      alert(6, 1001, 1, '客房', '空调遥控器丢失登记', 2, at(y, '15:00:00')),
      alert(7, 1001, 2, '安防', '3 楼消防通道门长时间未关闭', 0, at(t, '11:18:00')),
    ],
    tickets: [
      ticket(1, 1001, ticketNo(t, 1), 'repair', 4, '更换 602 门锁电池', '602', 0, at(t, '08:20:00')),
      ticket(2, 1001, ticketNo(t, 2), 'repair', 3, '检修前台发卡器', '', 1, at(t, '09:45:00'), 2),
      ticket(3, 1002, ticketNo(y, 7), 'repair', 4, '重启门锁网关', '', 0, at(y, '23:10:00')),
      ticket(4, 1003, ticketNo(y, 3), 'other', 2, '补充自助机打印纸', '', 2, at(y, '11:00:00')),
      ticket(5, 1001, ticketNo(y, 4), 'complaint', 2, '客人反映 305 夜间噪音', '305', 3, at(y, '22:40:00')),
    ],
    devices: [
      device(1, 1001, 'card_issuer', '前台发卡器', 'CI-1001-01', '', 1, at(t, '11:58:20')),
      device(2, 1001, 'gateway', '门锁网关 A', 'GW-1001-A', '', 1, at(t, '11:59:02')),
      device(3, 1001, 'door_lock', '602 门锁', 'DL-1001-602', '602', 2, at(t, '08:11:47')),
      device(4, 1001, 'door_lock', '305 门锁', 'DL-1001-305', '305', 1, at(t, '11:57:40')),
      device(5, 1001, 'camera', '大堂摄像头', 'CAM-1001-01', '', 1, at(t, '11:59:30')),
      device(6, 1001, 'sensor', '3 楼烟感', 'SN-1001-301', '', 0, at(y, '21:14:09')),
      device(7, 1002, 'gateway', '门锁网关', 'GW-1002-A', '', 0, at(y, '22:34:51')),
      device(8, 1002, 'door_lock', '305 门锁', 'DL-1002-305', '305', 1, at(t, '11:50:12')),
      device(9, 1003, 'card_issuer', '大堂自助机发卡器', 'CI-1003-K1', '', 1, at(t, '11:55:00')),
      device(10, 2001, 'gateway', '门锁网关', 'GW-2001-A', '', 0, at(y, '19:02:33')),
    ],
    remote: [
      op(1, 1001, 1, '602', 'remote_open', '客人房卡失效，已核验身份，远程开门', 1, at(t, '09:05:00'), 8),
      op(2, 1001, 2, '305', 'restart', '门锁无响应，申请重启', 2, at(t, '07:48:00'), 8),
      op(3, 1002, 3, '305', 'remote_checkout', '客人已离店未退房，电话确认后远程退房', 1, at(t, '10:30:00'), 8),
      op(4, 1001, 4, '208', 'send_pwd', '客人要求临时密码（未核验身份）', -1, at(y, '21:10:00'), 8),
    ],
    seq: { ticket: 10, remote: 10 },
  }
}

/**
 * The single key 'alerts' covers all four lists and the counters. seed is passed uncalled, leaving
 * it to areaState when to run it.
 */
export const opsArea = (world: World) => areaState(world, 'alerts', seed)
