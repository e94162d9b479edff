// Bookings, room blocks, state styles and agreed prices of the
// stand-in, so the board's hover card and the calendar have every kind of data.
import { pick, seededRandom } from './random.ts'
import { addDays, areaState, fmtTime, newOrderNo, nextId, roomsOf, type Order, type World } from './world.ts'

const NAMES = ['陈思远', '林晓雨', '王子涵', '赵一鸣', '孙佳怡', '周文博', '吴可欣', '郑浩然', '冯雅婷', '何俊杰', '许诺', '邓超越']

function order(world: World, o: Partial<Order> & Pick<Order, 'hotel_id' | 'room_no' | 'room_type' | 'status' | 'checkin_at' | 'checkout_at' | 'guest_name'>, price: number): Order {
  const nights = Math.max(1, Math.round((Date.parse(o.checkout_at.slice(0, 10)) - Date.parse(o.checkin_at.slice(0, 10))) / 86400000))
  return {
    id: nextId(world), order_no: newOrderNo(world), guest_phone: '139****0000', guest_id_no_masked: '', nights, price,
    amount: price * nights, paid: 0, deposit: 0, is_extending: false, new_checkout: '', source: '携程', remark: '',
    created_at: fmtTime(world.now()), ...o,
  }
}

/** Booked, checked-out and unassigned orders; run once when the world is built. */
export function seedBookings(world: World): void {
  const rnd = seededRandom(20270202)
  const t = world.today
  for (const hotelId of [1001, 1002, 1003, 2001]) {
    const rooms = roomsOf(world, hotelId)
    const vacant = rooms.filter((r) => r.status === 1)
    const plan = hotelId === 1003 ? 120 : 14
    for (let i = 0; i < Math.min(plan, vacant.length); i++) {
      const r = vacant[i]
      const from = i % 3 === 0 ? 0 : 1 + Math.floor(rnd() * 8)
      const nights = 1 + Math.floor(rnd() * 3)
      world.orders.push(order(world, {
        hotel_id: hotelId, room_no: r.room_no, room_type: r.room_type, status: 1, guest_name: pick(rnd, NAMES),
        checkin_at: `${addDays(t, from)} 14:00:00`, checkout_at: `${addDays(t, from + nights)} 12:00:00`,
      }, r.price))
    }
    // A few stays that left early (their booked nights reach into the coming days), for the 已退 bars.
    for (const r of rooms.filter((x) => x.status === 3).slice(0, hotelId === 1003 ? 40 : 4)) {
      world.orders.push(order(world, {
        hotel_id: hotelId, room_no: r.room_no, room_type: r.room_type, status: 3, guest_name: pick(rnd, NAMES),
        checkin_at: `${addDays(t, -1)} 15:00:00`, checkout_at: `${addDays(t, 1)} 12:00:00`,
      }, r.price))
    }
    // Bookings without a room yet, one of them overdue.
    const types = [...new Set(rooms.map((r) => r.room_type))]
    for (let i = 0; i < 4; i++) {
      const type = types[i % types.length]
      const from = i === 0 ? -1 : i
      world.orders.push(order(world, {
        hotel_id: hotelId, room_no: '', room_type: type, status: 1, guest_name: i === 3 ? '' : pick(rnd, NAMES),
        checkin_at: `${addDays(t, from)} 18:00:00`, checkout_at: `${addDays(t, from + 2)} 12:00:00`,
      }, rooms.find((r) => r.room_type === type)?.price ?? 300))
    }
  }
}

export interface Block {
  id: number; hotel_id: number; room_no: string; block_type: 'hold' | 'maintenance' | 'ooo' | 'oos' | 'vip'
  start_date: string; end_date: string; reason: string; active: boolean
}

export const BLOCK_LABEL: Record<string, string> = { hold: '预留', maintenance: '维修', ooo: '停用', oos: '锁房', vip: 'VIP 预留' }

/** Blocks of rooms: every blocked and out-of-order room has one; some vacant rooms have a future hold. */
export function blocksOf(world: World): Block[] {
  return areaState(world, 'room-blocks', (w) => {
    const out: Block[] = []
    let id = 500
    for (const r of w.rooms) {
      if (r.status === 5) out.push({ id: ++id, hotel_id: r.hotel_id, room_no: r.room_no, block_type: 'hold', start_date: addDays(w.today, -3), end_date: addDays(w.today, 20), reason: r.remark || '长包锁房', active: true })
      else if (r.status === 4) out.push({ id: ++id, hotel_id: r.hotel_id, room_no: r.room_no, block_type: 'maintenance', start_date: addDays(w.today, -1), end_date: addDays(w.today, 2), reason: r.remark || '设备维修', active: true })
    }
    for (const hotelId of [1001, 1002]) {
      const booked = new Set(w.orders.filter((o) => o.hotel_id === hotelId && o.status === 1).map((o) => o.room_no))
      const r = roomsOf(w, hotelId).find((x) => x.status === 1 && !booked.has(x.room_no))
      if (r) out.push({ id: ++id, hotel_id: hotelId, room_no: r.room_no, block_type: 'hold', start_date: addDays(w.today, 4), end_date: addDays(w.today, 6), reason: '团队预留', active: true })
    }
    return out
  })
}

export interface StyleRow { label: string; icon: string; bg_color: string; border_color: string; text_color: string; sort: number }

/** Configured state styles per hotel: 1001 has its own table, 1002 relies on the built-in one. */
export function stylesOf(world: World, hotelId: number): Record<string, StyleRow> {
  const all = areaState(world, 'room-styles', () => ({
    1001: {
      vacant: { label: '空净可售', icon: '✅', bg_color: '#e6f7ee', border_color: '#16a34a', text_color: '#166534', sort: 1 },
      occupied: { label: '在住', icon: '👤', bg_color: '#e8f0fe', border_color: '#3b82f6', text_color: '#1d4ed8', sort: 2 },
      due_out: { label: '今日预离', icon: '⏰', bg_color: '#fff2dd', border_color: '#f59e0b', text_color: '#b45309', sort: 3 },
      dirty: { label: '待清洁', icon: '🧹', bg_color: '#fdeaea', border_color: '#ef4444', text_color: '#c0392b', sort: 4 },
      ooo: { label: '维修停用', icon: '🔧', bg_color: '#f1ebff', border_color: '#8b5cf6', text_color: '#6d28d9', sort: 5 },
      blocked: { label: '锁房', icon: '🔒', bg_color: '#eef1f6', border_color: '#94a3b8', text_color: '#475569', sort: 6 },
    },
  }) as Record<number, Record<string, StyleRow>>)
  return all[hotelId] ?? {}
}

/** Agreed prices of a room type: corporate agreements at a discount of the list price. */
export function agreedPrices(roomType: string, price: number): Array<{ name: string; price: number; remark: string }> {
  if (roomType.includes('家庭房')) return []
  return [
    { name: '钱塘科技协议价', price: Math.round(price * 0.85), remark: '含双早' },
    { name: '会员价', price: Math.round(price * 0.92), remark: '' },
  ]
}
