// The hardware each store registers: the ID-reader configuration of each
// point (front-desk workstations and kiosk points) and the lock gateways.
// Plain data only (the world is written to disk as it is).
import { kioskArea } from './kiosk-config.ts'
import { areaState, fmtTime, roomsOf, type World } from './world.ts'

export const HW_TRANSPORTS: Record<string, string> = { usb: 'USB 直连', serial: '串口（COM）', network: '局域网', sdk: '厂商 SDK 服务' }
export const ID_TYPES: Record<string, string> = { id2: '二代身份证', id2_foreign: '二代证 + 外国人永居证', id2_hk: '二代证 + 港澳台居住证', all: '全部证件' }

export interface ReaderConfig {
  hotel_id: number; point_code: string; point_name: string
  device_code: string; reader_model: string; transport: string; com_port: string; baud_rate: number | null
  local_addr: string; local_port: number; enabled: boolean; id_type: string
  sameshot_ms: number; min_valid_months: number; reject_minor: boolean; allow_manual_phone: boolean; remark: string
  /** Always on, whatever is sent: the police require both. */
  reject_expired: true; auto_psb_queue: true
  updated_at: string
}

export interface LockGatewayDevice { id: number; hotel_id: number; name: string; code: string; room_no: string; last_seen: string }

export interface HardwareArea { readers: ReaderConfig[]; gateways: LockGatewayDevice[]; seq: number }

/** The configuration a point without a saved one works with. */
export function defaultReader(hotelId: number, pointCode: string, pointName: string): Omit<ReaderConfig, 'updated_at'> {
  return {
    hotel_id: hotelId, point_code: pointCode, point_name: pointName, device_code: '', reader_model: '', transport: 'usb', com_port: '', baud_rate: null,
    local_addr: '127.0.0.1', local_port: 9001, enabled: true, id_type: 'id2', sameshot_ms: 300, min_valid_months: 0,
    reject_minor: false, allow_manual_phone: false, remark: '', reject_expired: true, auto_psb_queue: true,
  }
}

function seed(world: World): HardwareArea {
  const area: HardwareArea = { readers: [], gateways: [], seq: 0 }
  const now = world.now().getTime()
  for (const h of world.hotels) {
    const rooms = roomsOf(world, h.id)
    const floors = [...new Set(rooms.map((r) => r.floor))].slice(0, 2)
    floors.forEach((f, i) => {
      area.seq += 1
      const first = rooms.find((r) => r.floor === f)
      area.gateways.push({
        id: area.seq, hotel_id: h.id, name: `${f} 楼门锁网关`, code: `GW-${h.id}-${String(f).padStart(2, '0')}`, room_no: first?.room_no ?? '',
        // The second floor's gateway of each store has been quiet for a day.
        last_seen: i === 0 ? fmtTime(new Date(now - 30_000)) : fmtTime(new Date(now - 86_400_000)),
      })
    })
    if (h.id === 1001) {
      area.readers.push({
        ...defaultReader(h.id, 'FD-01', '前台 1 号工作站'), device_code: 'IDR-1001-01', reader_model: 'IDR-210', transport: 'usb', min_valid_months: 1,
        updated_at: fmtTime(new Date(now - 7 * 86_400_000)),
      })
    }
  }
  return area
}

export const hardwareArea = (world: World): HardwareArea => areaState(world, 'store-hardware', seed)

/** A gateway that has not been heard from for this long counts as offline. */
export const GATEWAY_OFFLINE_MS = 5 * 60_000

export const gatewayOnline = (world: World, g: LockGatewayDevice) => !!g.last_seen && world.now().getTime() - Date.parse(g.last_seen.replace(' ', 'T')) < GATEWAY_OFFLINE_MS

/** The reader points of a store: its front-desk workstations and its kiosk points. */
export function readerPoints(world: World, hotelId: number): Array<{ point_code: string; point_name: string }> {
  const points = [
    { point_code: 'FD-01', point_name: '前台 1 号工作站' },
    { point_code: 'FD-02', point_name: '前台 2 号工作站' },
  ]
  for (const k of kioskArea(world).configs.filter((c) => c.hotel_id === hotelId)) {
    points.push({ point_code: `KIOSK-${k.kiosk_code}`, point_name: `自助机 · ${k.name || k.kiosk_code}` })
  }
  if (!points.some((p) => p.point_code.startsWith('KIOSK-'))) points.push({ point_code: 'KIOSK-default', point_name: '自助机 · 大堂' })
  return points
}
