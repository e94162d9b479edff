// The room administration's starting data: a few days already priced in the
// price calendar of the demo hotel.
import { addDays, type World } from './world.ts'

export function seedRoomAdmin(world: World): void {
  const t = world.today
  world.areas['price-calendar'] = [
    ...[0, 1, 2].map((n) => ({ hotel_id: 1001, room_type: '大床房', day: addDays(t, n), price: 298 })),
    { hotel_id: 1001, room_type: '双床房', day: addDays(t, 1), price: 318 },
    { hotel_id: 1001, room_type: '行政套房', day: addDays(t, 5), price: 888 },
  ]
}
