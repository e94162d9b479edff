/*
 * Feeds `replayNote` a queued write together with the server's reply and checks the sentence and
 * the card it builds. The rows mix values found only in the queued body with values found only in
 * the reply, so they pin which side each part of the text comes from.
 */
import { describe, expect, it } from 'vitest'
import { replayNote } from './replay-notes'

// The room comes from the reply first, then from the body: the payment's reply has no room, so 402
// is the one the clerk sent. The hourly row takes its 3 hours from the body in the same way.
describe('what a replayed write made', () => {
  it.each([
    {
      name: 'a walk-in names room, guest and order and offers its card',
      path: '/front-desk/walkin', body: { room_type: '大床房', scan_token: 'T' }, data: { order_no: 'ORD7', room_no: '402', guest_name: '张三' },
      want: { text: '已补办入住：房 402 · 张三 · ORD7', card: { order_no: 'ORD7', room_no: '402', guest_name: '张三' } },
    },
    { name: 'a walk-in whose reply lacks the order offers no card', path: '/front-desk/walkin', body: {}, data: { room_no: '402' }, want: { text: '已补办入住：房 402' } },
    { name: 'a booking check-in', path: '/front-desk/booking/checkin', body: { order_no: 'ORD9' }, data: { room_no: '1203' }, want: { text: '已补办入住：房 1203 · ORD9' } },
    { name: 'an hourly room', path: '/front-desk/hourly/checkin', body: { hours: 3 }, data: { room_no: '305' }, want: { text: '已补办钟点房：房 305 · 3 小时' } },
    { name: 'a payment names room and amount', path: '/payments', body: { room_no: '402', amount: 80.5 }, data: { payment_id: 5 }, want: { text: '已补记收款：房 402 · ¥80.50' } },
    { name: 'a posting names room, item and amount', path: '/consumptions', body: { room_no: '402', item_type: '商品', item_name: '矿泉水', amount: 10 }, data: null, want: { text: '已补记消费：房 402 · 矿泉水 · ¥10.00' } },
    { name: 'a room change', path: '/front-desk/room/change', body: { new_room_no: '1305' }, data: { old_room_no: '1201', new_room_no: '1305' }, want: { text: '已补办换房：1201 → 1305' } },
  ])('$name', ({ path, body, data, want }) => {
    // `want` is spread last, so a row with a card replaces the undefined default.
    expect(replayNote({ id: 'w1', path, body }, data)).toEqual({ id: 'w1', card: undefined, ...want })
  })

  // A path outside the switch gives null even when both body and reply name a room.
  it('other writes make no note (the replay toast counts them)', () => {
    expect(replayNote({ id: 'w1', path: '/front-desk/visitor', body: { room_no: '402' } }, { room_no: '402' })).toBeNull()
  })
})
