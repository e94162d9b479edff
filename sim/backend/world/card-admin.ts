// What the back office keeps about door cards beside the card ledger: the
// driver records of each hotel (all lock-vendor differences) and the ledger
// events that are no card job (registering, "card not returned", scrapping).
// The hotel's default driver record is what the ledger's lock driver follows.
// Plain data only.
import { missing, refuse } from '../envelope.ts'
import { cardArea, JOB_ACTION_LABEL, newCard, type JobAction, type LockDriver } from './cards.ts'
import { areaState, fmtTime, type World } from './world.ts'

export const CARD_TRANSPORTS: Record<string, string> = { usb: 'USB 直连', serial: '串口', bridge: '卡务桥（32 位进程）', tcp: '网络（TCP）' }
export const CARD_KINDS: Record<string, string> = { guest: '客人卡', staff: '员工卡' }
export const BRIDGE_HINT = '门店电脑须运行边缘代理的卡务桥（32 位进程），否则发卡提示「桥不可达」'

export interface DriverRecord {
  id: number; hotel_id: number; driver_code: string; name: string; vendor: string | null; transport: string; site_id: string
  require_bridge: 0 | 1; is_default: 0 | 1; status: 0 | 1; capabilities: JobAction[]
  endpoint: Record<string, unknown>; param_map: Record<string, unknown>; error_map: Record<string, string>; description: string | null
}

export interface LedgerEvent {
  id: number; hotel_id: number; card_id: number; created_at: string; action: string; action_label: string
  result: 'ok' | 'fail'; order_no: string; room_no: string; vendor_code: string; detail: string
}

export interface CardAdminArea { drivers: DriverRecord[]; events: LedgerEvent[]; seq: number }

const ALL_ACTIONS = Object.keys(JOB_ACTION_LABEL) as JobAction[]

function seed(world: World): CardAdminArea {
  const area: CardAdminArea = { drivers: [], events: [], seq: 500_000 }
  const ledger = cardArea(world)
  for (const d of ledger.drivers) {
    area.drivers.push({
      id: d.hotel_id * 10 + 1, hotel_id: d.hotel_id, driver_code: d.driver_code, name: d.driver_name, vendor: '锁联科技', transport: 'usb', site_id: d.site_id,
      require_bridge: 0, is_default: 1, status: 1, capabilities: ALL_ACTIONS.filter((a) => a !== 'recycle' || d.erase_supported),
      endpoint: { port: 'USB1', beep: true }, param_map: { time_format: 'yyMMddHHmm', lock_no: { pad: 8 }, verify_after_write: true },
      error_map: { '-1': 'E_NO_CARD', '-3': 'E_VERIFY_FAILED', '-7': 'E_LOCK_PARAM', '-9': 'E_DEVICE_OFFLINE' },
      description: `${d.driver_name}，库版本 ${d.dll_version}`,
    })
    area.drivers.push({
      id: d.hotel_id * 10 + 2, hotel_id: d.hotel_id, driver_code: 'rf57', name: 'RF57 射频锁（旧楼）', vendor: '安居门锁', transport: 'bridge', site_id: '0',
      require_bridge: 1, is_default: 0, status: 0, capabilities: ['issue', 'read', 'recycle'],
      endpoint: { bridge_port: 18790 }, param_map: { time_format: 'yyyyMMddHHmm', lock_no: { pad: 6 }, verify_after_write: false },
      error_map: { '1': 'E_NO_CARD', '5': 'E_VERIFY_FAILED' }, description: '32 位厂商库，仅旧楼使用',
    })
  }
  // Two cards of each store whose stays ended without the card coming back.
  for (const hid of ledger.drivers.map((d) => d.hotel_id)) {
    const ended = world.orders.filter((o) => o.hotel_id === hid && o.status === 3).slice(0, 2)
    for (const o of ended) {
      newCard(world, ledger, hid, {
        room_no: o.room_no, order_no: o.order_no, state: 'active', has_payload: true, valid_until: o.checkout_at, issue_count: 1, location: 'guest', remark: '发卡写卡成功（已回读校验）',
      })
    }
  }
  return area
}

export const cardAdmin = (world: World): CardAdminArea => areaState(world, 'card-admin', seed)

export const driversOf = (world: World, hotelId: number) => cardAdmin(world).drivers.filter((d) => d.hotel_id === hotelId)

/** The ledger's lock driver of the hotel follows its default driver record. */
export function syncLedgerDriver(world: World, hotelId: number) {
  const d = driversOf(world, hotelId).find((x) => x.is_default === 1)
  const ledger = cardArea(world)
  const i = ledger.drivers.findIndex((x) => x.hotel_id === hotelId)
  if (!d) return
  const next: LockDriver = {
    hotel_id: hotelId, driver_code: d.driver_code, driver_name: d.name, dll_version: i >= 0 ? ledger.drivers[i].dll_version : '1.0.0',
    erase_supported: d.capabilities.includes('recycle'), site_id: d.site_id,
  }
  if (i >= 0) ledger.drivers[i] = next
  else ledger.drivers.push(next)
}

/** The driver a card job of this action will use: the chosen one, else the hotel's default; refused when it cannot do the action. */
export function jobDriverCode(world: World, hotelId: number, requested: unknown, action: JobAction): string {
  // A hotel whose records were never opened in the back office writes with its ledger driver as before.
  if ((requested === undefined || requested === null || requested === '') && !Object.hasOwn(world.areas, 'card-admin')) return ''
  const code = typeof requested === 'string' ? requested.trim() : requested === undefined || requested === null ? '' : refuse('驱动编码须为文本', 40001, 400)
  const list = driversOf(world, hotelId)
  const d = code ? list.find((x) => x.driver_code === code) : list.find((x) => x.is_default === 1)
  if (!d) return code ? missing(`该门店没有驱动：${code.slice(0, 32)}`) : ''
  if (d.status !== 1) return refuse(`驱动「${d.name}」已停用，不能下发作业单`, 40911)
  // Refused here, before the job ever reaches the store.
  if (!d.capabilities.includes(action)) return refuse(`驱动「${d.name}」未声明「${JOB_ACTION_LABEL[action]}」能力，作业单不会下发到门店`, 40912)
  return d.driver_code
}

export function addLedgerEvent(world: World, e: Omit<LedgerEvent, 'id' | 'created_at' | 'action_label'>) {
  const area = cardAdmin(world)
  area.seq += 1
  const labels: Record<string, string> = { register: '登记入卡架', recycle_failed: '卡没收回', damaged: '报废', ...JOB_ACTION_LABEL }
  area.events.push({ ...e, id: area.seq, created_at: fmtTime(world.now()), action_label: labels[e.action] ?? e.action })
}
