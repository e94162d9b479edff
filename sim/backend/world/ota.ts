// Online travel platforms per hotel: the channel settings (the secret is kept
// by the service and never handed out again), the orders pulled from each
// platform, and the platform side of pulling, which stands in for the
// platforms' own messages.
import { areaState, addDays, type World } from './world.ts'

export const OTA_CODES: Record<string, string> = { meituan: '美团酒店', fliggy: '飞猪', ctrip: '携程', douyin: '抖音来客' }
/**
 * Declared as const, so the values can serve as a literal type as well as a list to check against.
 */
export const OTA_ORDER_STATUSES = ['new', 'confirmed', 'rejected', 'cancelled', 'checkin'] as const

/**
 * room_type_map runs from the hotel's own room type to the platform's name for it, the direction
 * ownRoomType expects. An empty last_sync_at marks a channel without a sync so far.
 */
export interface OtaChannelRec {
  id: number; hotel_id: number; code: string; app_key: string; app_secret: string; seller_id: string
  status: number; sync_inventory: number; room_type_map: Record<string, string>; last_sync_at: string
}
/**
 * ota_room_type is the platform's wording and room_type the hotel's own, empty when none
 * corresponds. amount covers the whole stay: the seeded two-night order at 476 is twice the
 * one-night 238 for the same room type.
 */
export interface OtaOrderRec {
  id: number; hotel_id: number; channel_id: number; ota_order_no: string; ota_room_type: string; room_type: string
  guest_name: string; checkin_at: string; checkout_at: string; nights: number; amount: number; pay_status: string
  status: string; reject_reason: string; created_at: string
}
export interface OtaArea { channels: OtaChannelRec[]; orders: OtaOrderRec[]; seq: { channel: number; order: number; pull: number } }

/** The own room type a platform's room type stands for: through the mapping, else the same name. */
export function ownRoomType(map: Record<string, string>, platformType: string, ownTypes: readonly string[]): string {
  // The map is keyed by own type, so the search goes by value and returns the key: 高级大床房 gives 大床房
  // with the first seeded channel. If two own types share one platform name, the first listed
  // wins.
  const hit = Object.entries(map).find(([, theirs]) => theirs === platformType)
  if (hit) return hit[0]
  // An empty string means no own type was found, as for 行政套房 in the seeded orders; callers have to
  // handle it.
  return ownTypes.includes(platformType) ? platformType : ''
}

function seed(world: World): OtaArea {
  const t = world.today
  // Dates are offsets from the world's today, so the seeded orders stay current whatever day the
  // world starts on.
  const d = (n: number) => addDays(t, n)
  const channels: OtaChannelRec[] = [
    { id: 1, hotel_id: 1001, code: 'meituan', app_key: 'mt_ak_7f31c2', app_secret: 'mt-secret-1001', seller_id: 'MT1001', status: 1, sync_inventory: 1, room_type_map: { 大床房: '高级大床房', 双床房: '商务双床房' }, last_sync_at: `${d(-1)} 23:30:00` },
    { id: 2, hotel_id: 1001, code: 'ctrip', app_key: 'ctrip_ak_91d0', app_secret: 'ctrip-secret-1001', seller_id: '', status: 1, sync_inventory: 0, room_type_map: {}, last_sync_at: '' },
    { id: 3, hotel_id: 1002, code: 'fliggy', app_key: 'fz_ak_2210', app_secret: 'fz-secret-1002', seller_id: 'FZ88', status: 1, sync_inventory: 1, room_type_map: { 大床房: '精选大床房' }, last_sync_at: `${d(-1)} 22:00:00` },
    { id: 4, hotel_id: 2001, code: 'douyin', app_key: 'dy_ak_0042', app_secret: 'dy-secret-2001', seller_id: '', status: 0, sync_inventory: 0, room_type_map: {}, last_sync_at: '' },
  ]
  // from counts days from today: -1 with two nights means arrival yesterday and departure
  // tomorrow. The id also sets the minute of created_at, 10 + id, so ids above 49 would give an
  // impossible time. room_type is passed in directly, not worked out through ownRoomType.
  const order = (id: number, channel_id: number, hotel_id: number, no: string, ota_room_type: string, room_type: string, guest: string, from: number, nights: number, amount: number, pay_status: string, status: string): OtaOrderRec => ({
    id, hotel_id, channel_id, ota_order_no: no, ota_room_type, room_type, guest_name: guest,
    checkin_at: `${d(from)} 14:00:00`, checkout_at: `${d(from + nights)} 12:00:00`, nights, amount, pay_status, status,
    reject_reason: status === 'rejected' ? '当日满房' : '', created_at: `${d(-1)} 20:${String(10 + id).padStart(2, '0')}:00`,
  })
  // Each order's channel_id and hotel_id must agree with a channel above. The channel and order
  // counters start at 10 and 100, clear of the seeded ids, which end at 4 and 8.
  return {
    channels,
    orders: [
      order(1, 1, 1001, 'MT2026031800123', '高级大床房', '大床房', '陈小明', 0, 1, 238, 'paid', 'new'),
      order(2, 1, 1001, 'MT2026031800124', '商务双床房', '双床房', '林芳', 1, 2, 536, 'paid', 'new'),
      order(3, 2, 1001, 'CT9001882731', '豪华大床房', '高级大床房/有窗', '黄伟', 2, 1, 368, 'unpaid', 'new'),
      order(4, 1, 1001, 'MT2026031700088', '高级大床房', '大床房', '吴静', -1, 2, 476, 'paid', 'checkin'),
      order(5, 2, 1001, 'CT9001880019', '家庭房', '标准家庭房/无窗', '周杰', 3, 1, 428, 'paid', 'confirmed'),
      order(6, 1, 1001, 'MT2026031700052', '行政套房', '', '郭涛', 0, 1, 688, 'paid', 'rejected'),
      order(7, 2, 1001, 'CT9001879902', '双床房', '双床房', '何娟', 4, 2, 576, 'refunded', 'cancelled'),
      order(8, 3, 1002, 'FZ5550091', '精选大床房', '大床房', '马超', 1, 1, 258, 'paid', 'new'),
    ],
    seq: { channel: 10, order: 100, pull: 0 },
  }
}

export const otaArea = (world: World) => areaState(world, 'ota', seed)
