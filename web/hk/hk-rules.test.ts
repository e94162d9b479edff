/*
 * Pins the housekeeping rules as input and output tables: each row is fed to one pure function
 * from hk-rules and the result compared with the expected value. The functions take everything as
 * arguments and share no state, so the rows can run in any order. The Chinese texts are compared
 * in full, so rewording a message in the rules means changing its row here too.
 */
import { describe, expect, it } from 'vitest'
import { canAccept, canComplete, damagePosting, damageProblem, emptyDamage, initialSummary, mergeSummary, overdueBanner, postedText, userLine, type DamageForm } from './hk-rules'

describe('overdue banner and counters', () => {
  // mergeSummary walks the keys of the previous summary and takes a reply value only when it is a
  // finite number of at least 0. In the garbled row, total 6 is taken, while 'x', -1 and the
  // absent overdue leave 4, 1 and 1 as they were.
  it.each([
    { name: 'a summary without sla_min keeps 15', prev: initialSummary(), reply: { total: 3, overdue: 2 }, want: { total: 3, overdue: 2, pending: 0, cleaning: 0, sla_min: 15 } },
    { name: 'a named service level replaces it', prev: initialSummary(), reply: { overdue: 1, sla_min: 20 }, want: { total: 0, overdue: 1, pending: 0, cleaning: 0, sla_min: 20 } },
    { name: 'a missing or garbled counter keeps its last value', prev: { total: 5, overdue: 1, pending: 4, cleaning: 1, sla_min: 15 }, reply: { total: 6, pending: 'x', cleaning: -1 }, want: { total: 6, overdue: 1, pending: 4, cleaning: 1, sla_min: 15 } },
    { name: 'no summary at all changes nothing', prev: { total: 2, overdue: 0, pending: 2, cleaning: 0, sla_min: 15 }, reply: null, want: { total: 2, overdue: 0, pending: 2, cleaning: 0, sla_min: 15 } },
  ])('$name', ({ prev, reply, want }) => expect(mergeSummary(prev, reply)).toEqual(want))

  it.each([
    { overdue: 0, sla: 15, tone: 'ok', text: '✓ 当前没有超时任务，保持跟进即可' },
    { overdue: 3, sla: 15, tone: 'bad', text: '⚠ 有 3 条任务已超时未接单（超过 15 分钟），请立即处理！' },
    { overdue: 1, sla: 30, tone: 'bad', text: '⚠ 有 1 条任务已超时未接单（超过 30 分钟），请立即处理！' },
  ])('overdue $overdue at $sla min: $tone', ({ overdue, sla, tone, text }) => {
    expect(overdueBanner({ ...initialSummary(), overdue, sla_min: sla })).toEqual({ tone, text })
  })
})

describe('what a task offers', () => {
  // An assigned task is the one status where both answers are true, and a missing status must
  // offer nothing.
  it.each([
    { status: 'pending', accept: true, complete: false },
    { status: 'assigned', accept: true, complete: true },
    { status: 'cleaning', accept: false, complete: true },
    { status: 'qc', accept: false, complete: false },
    { status: undefined, accept: false, complete: false },
  ])('$status', ({ status, accept, complete }) => {
    expect([canAccept(status), canComplete(status)]).toEqual([accept, complete])
  })
})

describe('the damage posting', () => {
  // A valid form apart from its price, which emptyDamage sets to 0; a case has to supply a price
  // above 0 to get past that check. Overrides are spread last, so they win over the room and item
  // given here.
  const form = (over: Partial<DamageForm>): DamageForm => ({ ...emptyDamage(), room_no: '1201', item_name: '水杯破损', ...over })

  // The awkward prices are binary fractions: 3 * 0.1 gives 0.30000000000000004 and 1.005 * 100
  // gives 100.49999999999999, so simply rounding the latter would yield 100 cents instead of 101.
  it.each([
    { name: '2 × 15.5 is 31.00', qty: 2, price: 15.5, cents: 3100, amount: 31 },
    { name: '3 × 0.1 is exactly 0.30', qty: 3, price: 0.1, cents: 30, amount: 0.3 },
    { name: 'half a cent rounds up', qty: 1, price: 1.005, cents: 101, amount: 1.01 },
    { name: 'typed as text', qty: '4', price: '2.50', cents: 1000, amount: 10 },
  ])('$name', ({ qty, price, cents, amount }) => {
    const p = damagePosting(form({ qty, unit_price: price }), 1001)
    expect(p.cents).toBe(cents)
    // The text inputs '4' and '2.50' must reach the body as the numbers 4 and 2.5. toMatchObject
    // compares just the fields listed, so item_name is not checked here.
    expect(p.body).toMatchObject({ hotel_id: 1001, room_no: '1201', item_type: '赔偿', qty: Number(qty), unit_price: Number(price), amount, remark: '保洁端入账' })
    expect(p.body).not.toHaveProperty('order_no')
  })

  // Each row reaches its own check because damageProblem returns at the first failure. The blank
  // room also has price 0, yet the room message wins. An empty price or quantity becomes NaN,
  // which fails both price > 0 and the integer test.
  it.each([
    { name: 'no room', over: { room_no: ' ' }, hid: 1001, want: '请填写房号' },
    { name: 'price 0', over: { qty: 2, unit_price: 0 }, hid: 1001, want: '请填写单价' },
    { name: 'price empty', over: { unit_price: '' }, hid: 1001, want: '请填写单价' },
    { name: 'no item name', over: { unit_price: 5, item_name: '  ' }, hid: 1001, want: '请填写项目/物品名称' },
    { name: 'quantity 0', over: { qty: 0, unit_price: 10 }, hid: 1001, want: '数量须为不小于 1 的整数' },
    { name: 'quantity 1.5', over: { qty: 1.5, unit_price: 10 }, hid: 1001, want: '数量须为不小于 1 的整数' },
    { name: 'quantity empty', over: { qty: '', unit_price: 10 }, hid: 1001, want: '数量须为不小于 1 的整数' },
    { name: 'no hotel', over: { unit_price: 10 }, hid: 0, want: '当前账号未关联门店，无法入账，请联系店长/管理员' },
    { name: 'complete', over: { unit_price: 10 }, hid: 1001, want: null },
  ])('stops at $name', ({ over, hid, want }) => expect(damageProblem(form(over), hid)).toBe(want))

  it.each([
    { type: '赔偿', want: '已报损入账 ¥31.00（房 1201）' },
    { type: '服务', want: '已消费入账 ¥31.00（房 1201）' },
  ])('toast for $type', ({ type, want }) => expect(postedText(type, 3100, '1201')).toBe(want))
})

// The hotel suffix follows the second argument, not the record's own hotel_id; 0 stands for no
// hotel and drops it.
it.each([
  { hid: 1001, want: '赵保洁 · 保洁+前台 · 店1001' },
  { hid: 0, want: '赵保洁 · 保洁+前台' },
])('user line with hotel $hid', ({ hid, want }) => {
  expect(userLine({ real_name: '赵保洁', roles: ['保洁', '前台'], hotel_id: hid, user_id: 6 }, hid)).toBe(want)
})
