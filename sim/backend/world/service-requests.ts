// Guests' service requests (extra blankets, cleaning, water, replacements):
// the types with their service levels and the requests of each hotel.
import { addDays, areaState, fmtTime, roomsOf, seededAt, type World } from './world.ts'

export type SvcStatus = 'created' | 'assigned' | 'accepted' | 'in_progress' | 'completed' | 'closed' | 'cancelled'
export const SVC_CHANNELS = ['phone_call', 'in_room_tablet', 'wechat_mp', 'kiosk', 'app'] as const
export type SvcChannel = (typeof SVC_CHANNELS)[number]

export interface ServiceType { code: string; name: string; sla_minutes: number }
export const SERVICE_TYPES: readonly ServiceType[] = [
  { code: 'blanket', name: '加被子', sla_minutes: 15 },
  { code: 'cleaning', name: '打扫', sla_minutes: 30 },
  { code: 'water', name: '送水', sla_minutes: 10 },
  { code: 'replace', name: '换物品', sla_minutes: 20 },
]

export interface ServiceRequestRec {
  id: number; hotel_id: number; room_no: string; type: string; urgency: number; channel: SvcChannel; description: string
  status: SvcStatus; created_at: string; sla_due_at: string; updated_at: string
}

/**
 * One list and one counter serve all hotels, so ids are unique across them; `seq` is the last id
 * given out.
 */
export interface SvcArea { rows: ServiceRequestRec[]; seq: number }

/** The due time of a request made at `at` ("YYYY-MM-DD HH:MM:SS") for a type's service level. */
export function dueAt(at: string, minutes: number): string {
  const [day, time] = at.split(' ')
  const [h, m, s] = time.split(':').map(Number)
  // Minutes since midnight, which may pass 1440 and then carry into the next day. From 23:50:00
  // with 15 minutes the total is 1445: one day is added and the time becomes 00:05:00. Seconds
  // pass through unchanged.
  const total = h * 60 + m + minutes
  return `${addDays(day, Math.floor(total / 1440))} ${String(Math.floor((total % 1440) / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:${String(s).padStart(2, '0')}`
}

const SEED: Array<[string, number, SvcChannel, string, SvcStatus]> = [
  ['blanket', 1, 'phone_call', '需要加一床被子', 'created'],
  ['water', 2, 'in_room_tablet', '需要 2 瓶矿泉水', 'created'],
  ['cleaning', 1, 'wechat_mp', '', 'assigned'],
  ['replace', 1, 'app', '更换浴巾', 'accepted'],
  ['cleaning', 2, 'kiosk', '地毯有污渍', 'in_progress'],
  ['water', 1, 'phone_call', '', 'completed'],
  ['blanket', 1, 'phone_call', '客人已退房', 'cancelled'],
  ['replace', 1, 'in_room_tablet', '', 'closed'],
]

function seed(world: World): SvcArea {
  // The counter is raised before use, so the first seeded request gets id 9001.
  const area: SvcArea = { rows: [], seq: 9000 }
  const at = seededAt(world, world.today, '09:30:00')
  for (const hotelId of [1001, 1002, 1003, 2001]) {
    const rooms = roomsOf(world, hotelId).filter((r) => r.status === 2)
    SEED.forEach(([type, urgency, channel, description, status], i) => {
      // The samples go round the occupied rooms: with three of them, the eight samples take rooms
      // 0, 1, 2, 0, 1, 2, 0, 1. Math.max avoids a remainder by zero, and a hotel with no occupied
      // room finds no room at index 0 and gets no requests.
      const room = rooms[i % Math.max(1, rooms.length)]
      if (!room) return
      // The type in SEED is a plain string, so each one must exist in SERVICE_TYPES or reading its
      // minutes throws.
      const t = SERVICE_TYPES.find((x) => x.code === type)!
      area.rows.push({ id: ++area.seq, hotel_id: hotelId, room_no: room.room_no, type, urgency, channel, description, status, created_at: at, sla_due_at: dueAt(at, t.sla_minutes), updated_at: at })
    })
  }
  return area
}

export const svcArea = (world: World) => areaState(world, 'service-requests', seed)

export function addServiceRequest(world: World, r: Omit<ServiceRequestRec, 'id' | 'status' | 'created_at' | 'sla_due_at' | 'updated_at'>): ServiceRequestRec {
  const area = svcArea(world)
  const now = fmtTime(world.now())
  // A type that is not in the table is still accepted and gets 30 minutes.
  const minutes = SERVICE_TYPES.find((t) => t.code === r.type)?.sla_minutes ?? 30
  // The spread comes first so that the id, status and times set here win over any such fields the
  // caller's object carries at run time.
  const row: ServiceRequestRec = { ...r, id: ++area.seq, status: 'created', created_at: now, sla_due_at: dueAt(now, minutes), updated_at: now }
  area.rows.push(row)
  return row
}
