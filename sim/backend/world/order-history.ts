// Orders of the last and the coming two weeks beyond the stays and bookings
// the world starts with: stays that have left and bookings that were called
// off, so the order list has every status to show.
import { pick, seededRandom } from './random.ts'
import { addDays, fmtTime, newOrderNo, nextId, roomsOf, type World } from './world.ts'

const NAMES = ['钱多多', '孙悦', '蒋文', '沈佳', '韩梅', '杨帆', '朱丽', '秦川', '许晴', '尤佳']

export function seedOrderHistory(world: World): void {
  const rnd = seededRandom(20270303)
  const t = world.today
  for (const hotelId of [1001, 1002, 1003, 2001]) {
    const rooms = roomsOf(world, hotelId)
    for (let i = 0; i < 6; i++) {
      const r = rooms[(i * 7) % rooms.length]
      // Past stays end before yesterday, so the calendar's window from today shows none of them.
      const from = -14 + i * 2
      const nights = 1 + Math.floor(rnd() * 2)
      const cancelled = i % 3 === 2
      const day = cancelled ? addDays(t, 2 + i) : addDays(t, from)
      const amount = r.price * nights
      world.orders.push({
        id: nextId(world), order_no: newOrderNo(world), hotel_id: hotelId, room_no: cancelled ? '' : r.room_no, room_type: r.room_type,
        guest_name: pick(rnd, NAMES), guest_phone: '137****0000', guest_id_no_masked: `3301**********${String(1000 + i)}`,
        status: cancelled ? 4 : 3, checkin_at: `${day} 14:00:00`, checkout_at: `${addDays(day, nights)} 12:00:00`, nights, price: r.price,
        amount, paid: cancelled ? 0 : amount, deposit: 0, is_extending: false, new_checkout: '', source: cancelled ? '美团' : '散客',
        remark: cancelled ? '客人取消' : '', created_at: fmtTime(world.now()),
      })
    }
  }
}
