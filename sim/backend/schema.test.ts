// The schema layer's refusals: one Chinese message naming the field, for
// every kind of wrong value, and nothing coerced.
import { describe, expect, it } from 'vitest'
import { depthOf } from './app.ts'
import { compileSchema, Day, HotelId, Int, isCalendarDate, QIntIn, schemaRefusal, T, Text, yuanCents } from './schema.ts'
import { SimRefusal } from './envelope.ts'

/**
 * Holds one field for each kind of check: an id, a ranged number, a date, a limited text, a union
 * and a list. All are optional, so a case can send just the field it is about.
 */
const Body = T.Object({
  hotel_id: T.Optional(HotelId), nights: T.Optional(Int('入住天数', 1, 30)), start: T.Optional(Day('开始日期')), remark: T.Optional(Text('备注', 10)),
  status: T.Optional(T.Union([Int('房态', 1, 5), QIntIn('房态', 1, 5)], { title: '房态' })), role_ids: T.Optional(T.Array(HotelId)),
})
/**
 * Compiled directly, so no server is needed. The cast exposes the errors property, where the check
 * leaves its findings.
 */
const check = compileSchema({ schema: Body, method: 'POST', url: '/x', httpPart: 'body' }) as unknown as ((v: unknown) => boolean) & { errors: never[] }

/**
 * The errors are read straight after the check that produced them, since a later check replaces
 * them.
 */
const outcome = (body: unknown) => (check(body) ? 'ok' : schemaRefusal(check.errors, 'body').message)

describe('a field that does not fit is named in one message', () => {
  // Ids accept decimal text, but nights refuses '2', so text is not silently turned into a number.
  // Dates have two messages, one for the wrong form and one for a day that doesn't exist. A status
  // of '9' fails both branches of the union and still gives a single message. List items are
  // counted from 1, so the 'x' in [1, 'x'] is item 2.
  it.each([
    { name: 'a decimal id as a number and as text', body: { hotel_id: 1001 }, want: 'ok' },
    { name: 'ids as text', body: { hotel_id: '1001' }, want: 'ok' },
    { name: 'a hex id', body: { hotel_id: '0x3E9' }, want: '门店编号（hotel_id）格式不正确' },
    { name: 'an exponent', body: { hotel_id: '1e3' }, want: '门店编号（hotel_id）格式不正确' },
    { name: 'a leading zero', body: { hotel_id: '01001' }, want: '门店编号（hotel_id）格式不正确' },
    { name: 'zero', body: { hotel_id: 0 }, want: '门店编号（hotel_id）不能小于 1' },
    { name: 'an object where an id belongs', body: { hotel_id: {} }, want: '门店编号（hotel_id）格式不正确' },
    { name: 'a number as text is no number', body: { nights: '2' }, want: '入住天数（nights）类型不正确' },
    { name: 'out of range', body: { nights: 90 }, want: '入住天数（nights）不能大于 30' },
    { name: 'out of range inside a union', body: { status: '9' }, want: '房态（status）须在 1 到 5 之间' },
    { name: 'the 30th of February', body: { start: '2027-02-30' }, want: '开始日期（start）不是有效日期' },
    { name: 'a date with a time', body: { start: '2027-01-01T00:00' }, want: '开始日期（start）格式不正确' },
    { name: 'a text that is too long', body: { remark: 'x'.repeat(11) }, want: '备注（remark）过长（最多 10 个字）' },
    { name: 'a list item', body: { role_ids: [1, 'x'] }, want: '门店编号（role_ids 第 2 项）格式不正确' },
    { name: 'a list as the body', body: [1], want: '请求体必须是 JSON 对象' },
  ])('$name', ({ body, want }) => expect(outcome(body)).toBe(want))
})

describe('amounts in cents', () => {
  // 19.99 is the telling case: multiplied by 100 in floating point it falls just short of 1999, so
  // plain truncation would lose a cent. The last amount is the largest whose cents are still an
  // exact integer.
  it.each([
    { v: 0.3, c: 30 }, { v: '100', c: 10000 }, { v: '80.5', c: 8050 }, { v: 19.99, c: 1999 }, { v: '90071992547409.91', c: Number.MAX_SAFE_INTEGER },
  ])('$v is $c cents', ({ v, c }) => expect(yuanCents(v, '金额')).toBe(c))

  // The sum 0.1 + 0.2 is 0.30000000000000004, which has too many decimals and is refused, not
  // rounded. The last amount is one cent above the limit accepted above.
  it.each([
    { v: '1.005', msg: '金额须为最多两位小数的金额' }, { v: 0.1 + 0.2, msg: '金额须为最多两位小数的金额' }, { v: '90071992547409.92', msg: '金额超出上限' },
  ])('$v is refused', ({ v, msg }) => {
    expect(() => yuanCents(v, '金额')).toThrow(new SimRefusal(400, 40001, msg))
  })
})

// February 29 passes in 2028, a leap year, and fails in 2027. A two-digit year is refused as well.
it.each([
  ['2027-01-31', true], ['2027-04-31', false], ['2027-02-29', false], ['2028-02-29', true], ['2027-13-01', false], ['2027-00-10', false], ['27-01-01', false],
])('calendar date %s → %s', (s, want) => expect(isCalendarDate(s)).toBe(want))

it('measures depth without recursion', () => {
  // 100,000 nested lists would risk overflowing the call stack in a recursive walk.
  const deep = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000))
  // With a limit of 64 the result is 65: measuring stops one level past the limit, which is enough
  // to know it was exceeded.
  expect(depthOf(deep, 64)).toBe(65)
  // Object, list and inner object make three levels; the number 1 inside adds none.
  expect(depthOf({ a: [{ b: 1 }] }, 64)).toBe(3)
})
