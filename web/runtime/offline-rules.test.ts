/*
 * Pins the pure rules that decide which writes need a person's confirmation, which may be stored
 * at all, and which stored paths may be sent. The tables pair inputs that a rule must catch with
 * near misses it must let through, so loosening or tightening a pattern shows up as a named row.
 * Path rules and body rules are joined by "or", so many rows keep one side neutral to test the
 * other alone.
 */
import { describe, expect, it } from 'vitest'
import { carriesMoney, carriesSecret, isMoneyWrite, isOwnPath, neverQueued } from './offline-rules'

// Keys are lowercased and searched for parts, so `Amount` and `prepaid` (through "paid") count,
// while `display_name` and `replay_count` hold "play_" and not "pay_". Only the key matters, which
// is why a null amount still counts. Paths are matched after the query is cut off, and `/payments`
// must be followed by a slash or the end, which leaves out `/payments-report/export`. The 80
// nested arrays pass the depth limit of 64, and the walk then answers true without having met a
// key.
describe('money writes', () => {
  it.each([
    { name: 'payment amount', path: '/orders/pay', body: { order_no: 'O1', amount: 80 }, money: true },
    { name: 'amount given as null still counts', path: '/orders/pay', body: { amount: null }, money: true },
    { name: 'refund amount', path: '/orders/O1/refund', body: { refund_amount: 20 }, money: true },
    { name: 'cash counted at a shift handover', path: '/shifts/handover', body: { cash_counted: 1200 }, money: true },
    { name: 'nested amount in another case', path: '/orders/O1/items', body: { items: [{ sku: 'A', Amount: 5 }] }, money: true },
    { name: 'paid total', path: '/orders/O1', body: { total: 300 }, money: true },
    { name: 'deposit key', path: '/rooms/checkin', body: { room_no: '201', deposit_amount: 200 }, money: true },
    { name: 'booking check-in with a payment trade number', path: '/front-desk/booking/checkin', body: { order_no: 'O1', pay_trade_no: 'T9' }, money: true },
    { name: 'prepaid flag', path: '/orders', body: { prepaid: true }, money: true },
    { name: 'shift close moves the till', path: '/shifts/17/close', body: { remark: '交班' }, money: true },
    { name: 'deposit settling', path: '/deposits/settle', body: { order_no: 'O1' }, money: true },
    { name: 'checkout settles the deposit', path: '/rooms/checkout?hotel_id=1001', body: { room_no: '201' }, money: true },
    { name: 'policy cancellation', path: '/policies/cancel', body: { id: 3 }, money: true },
    { name: 'payments endpoint', path: '/payments', body: { order_no: 'O1' }, money: true },
    { name: 'payments sub-path', path: '/payments/9/void', body: null, money: true },
    { name: 'consumptions', path: '/consumptions', body: { item: '矿泉水' }, money: true },
    { name: 'a body nested beyond what is looked through counts as money', path: '/x', body: JSON.parse('['.repeat(80) + ']'.repeat(80)), money: true },
    { name: 'setting a room price is not money moved', path: '/room-types/1', body: { price: 268, name: '大床房' }, money: false },
    { name: 'a card issue', path: '/cards/issue', body: { room_no: '201', card_no: 'C1' }, money: false },
    { name: 'a display name is no payment', path: '/settings', body: { display_name: 'x', replay_count: 1 }, money: false },
    { name: 'a room block', path: '/reservations/blocks/5/unblock', body: null, money: false },
    { name: 'a path that merely starts like a money one', path: '/payments-report/export', body: null, money: false },
  ])('$name', ({ path, body, money }) => {
    expect(carriesMoney(path, body)).toBe(money)
  })

  // The stored flag can only add to the answer: false is checked again against path and body,
  // while true is enough by itself, even with a neutral path and no body.
  it('a write stored before money was recognised this way still waits for a person', () => {
    expect(isMoneyWrite({ money: false, path: '/orders/O1/refund', body: { refund_amount: 5 } })).toBe(true)
    expect(isMoneyWrite({ money: true, path: '/x', body: null })).toBe(true)
    expect(isMoneyWrite({ money: false, path: '/cards/issue', body: { card_no: 'C' } })).toBe(false)
  })
})

it.each([
  { name: 'password at the top', body: { password: 'x' }, secret: true },
  { name: 'ID number deep inside', body: { guests: [{ name: '张三', id_no: '3301' }] }, secret: true },
  { name: 'nothing secret', body: { room_no: '201' }, secret: false },
])('secret keys: $name', ({ body, secret }) => {
  expect(carriesSecret(body)).toBe(secret)
  // No path rule matches `/rooms/x`, so this result comes from the body alone and must equal the
  // secret check above.
  expect(neverQueued('/rooms/x', body)).toBe(secret)
})

// The first character must be a slash and the second neither slash nor backslash; a lone "/"
// passes because nothing follows it. "/\t/evil.example" gets past that check, since its second
// character is a tab, and is rejected by the control character test instead. Null and 42 fail the
// type check before any string method is called.
it.each([
  ['/test-ledger/w/1', true],
  ['/rooms/1001/wall?x=1', true],
  ['/', true],
  ['//evil.example/steal', false],
  ['/\\evil.example/steal', false],
  ['/\t/evil.example', false],
  ['/rooms\n/x', false],
  ['https://evil.example/x', false],
  ['rooms/x', false],
  ['', false],
  [null, false],
  [42, false],
])('own path %j → %s', (path, want) => {
  expect(isOwnPath(path)).toBe(want)
})

// A `scan_token` is not a secret key, so the same token is queued with a walk-in but not with a
// look-up, where the path decides. The refund row is kept out by `verify_code` in its body, not by
// its path. Moving money is no reason to refuse queueing: the combined payment is stored and has
// to be confirmed at replay.
describe('what an offline write may leave in the queue', () => {
  it.each([
    { name: 'a walk-in with a read\'s token is queued', path: '/front-desk/walkin', body: { hotel_id: 1001, scan_token: 'st_1', room_type: '大床房' }, never: false },
    { name: 'a co-occupant registration with a token is queued', path: '/guests/occupant', body: { scan_token: 'st_2', guardian_phone: '1' }, never: false },
    { name: 'a profile look-up with a token is not', path: '/front-desk/guest-profile', body: { scan_token: 'st_1' }, never: true },
    { name: 'a booking look-up with a token is not', path: '/front-desk/booking/query?x=1', body: { scan_token: 'st_1' }, never: true },
    { name: 'a token next to a password still is not', path: '/x', body: { scan_token: 'st_1', password: 'p' }, never: true },
    { name: 'a combined bill preview is not', path: '/consumptions/consolidate-preview', body: { hotel_id: 1001, room_nos: ['201'] }, never: true },
    { name: 'a settlement preview is not', path: '/deposits/settle-preview', body: { hotel_id: 1001, order_no: 'ORD1' }, never: true },
    { name: 'the back office\'s ID read is not', path: '/front-desk/sim-card', body: { hotel_id: 1001, card: 0 }, never: true },
    { name: 'a deposit refund with its code is not', path: '/deposits/5/refund', body: { amount: 1, reason: '', verify_code: '1' }, never: true },
    { name: 'a combined payment is queued', path: '/payments/consolidate', body: { hotel_id: 1001, room_nos: ['201'], channel: 'cash', amount: 1 }, never: false },
  ])('$name', ({ path, body, never }) => expect(neverQueued(path, body)).toBe(never))
})
