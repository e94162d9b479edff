/*
 * Table-driven checks of input helpers: the value a field check gives for accepted input, and the
 * exact status and message it refuses the rest with. Rows hold their call as a function, outcome
 * turns its return or throw into a plain object, and toEqual compares that with the expected one.
 * Separate tests cover the calendar rule and nesting depth.
 */
import { describe, expect, it } from 'vitest'
import { SimRefusal } from './envelope.ts'
import { calendarDate, decimalId, depthOf, flag, integer, isCalendarDate, text } from './validate.ts'

/**
 * Folds a return or a throw into one comparable object. Anything thrown that is not a SimRefusal
 * becomes { thrown }, which no row expects, so a stray TypeError cannot pass for a refusal.
 */
const outcome = (fn: () => unknown) => {
  try {
    return { value: fn() }
  } catch (e) {
    return e instanceof SimRefusal ? { status: e.status, msg: e.message } : { thrown: String(e) }
  }
}

describe('field checks refuse with 400', () => {
  // The calls are wrapped in run so that a throw happens inside outcome's try; called directly
  // here, one refusal would abort building the table.
  it.each([
    { name: 'text', run: () => text('  reception ', '账号'), want: { value: 'reception' } },
    { name: 'an object where a text is wanted', run: () => text({ $ne: '' }, '账号'), want: { status: 400, msg: '账号必须是文本' } },
    { name: 'a list where a text is wanted', run: () => text(['a', 'b'], '订单号'), want: { status: 400, msg: '订单号必须是文本' } },
    { name: 'a missing text', run: () => text(undefined, '房号'), want: { status: 400, msg: '房号不能为空' } },
    { name: 'an optional text left out', run: () => text(null, '备注', { optional: true }), want: { value: '' } },
    { name: 'a room number typed as a number', run: () => text(301, '房号', { numbers: true }), want: { value: '301' } },
    { name: 'a text that is too long', run: () => text('x'.repeat(11), '备注', { max: 10 }), want: { status: 400, msg: '备注过长（最多 10 个字）' } },
    { name: 'a decimal id as a number', run: () => decimalId(1001, '门店编号'), want: { value: 1001 } },
    { name: 'a decimal id as text', run: () => decimalId('1001', '门店编号'), want: { value: 1001 } },
    { name: 'a hex id', run: () => decimalId('0x3E9', '门店编号'), want: { status: 400, msg: '门店编号必须是正整数编号：0x3E9' } },
    { name: 'an exponent', run: () => decimalId('1e3', '门店编号'), want: { status: 400, msg: '门店编号必须是正整数编号：1e3' } },
    { name: 'a fraction', run: () => decimalId(1.5, '门店编号'), want: { status: 400, msg: '门店编号必须是正整数编号：1.5' } },
    { name: 'a leading zero', run: () => decimalId('01001', '门店编号'), want: { status: 400, msg: '门店编号必须是正整数编号：01001' } },
    { name: 'zero', run: () => decimalId(0, '封锁编号'), want: { status: 400, msg: '封锁编号必须是正整数编号：0' } },
    { name: 'an object id', run: () => decimalId({}, '门店编号'), want: { status: 400, msg: '门店编号必须是正整数编号：对象' } },
    { name: 'an optional id left out', run: () => decimalId('', '门店编号', { optional: true }), want: { value: undefined } },
    { name: 'a real date', run: () => calendarDate('2028-02-29', '开始日期'), want: { value: '2028-02-29' } },
    { name: 'the 30th of February', run: () => calendarDate('2027-02-30', '开始日期'), want: { status: 400, msg: '开始日期不是有效日期（YYYY-MM-DD）：2027-02-30' } },
    { name: 'month 99', run: () => calendarDate('9999-99-99', '开始日期'), want: { status: 400, msg: '开始日期不是有效日期（YYYY-MM-DD）：9999-99-99' } },
    { name: 'a date with a time', run: () => calendarDate('2027-01-01T00:00', '入住日期'), want: { status: 400, msg: '入住日期不是有效日期（YYYY-MM-DD）：2027-01-01T00:00' } },
    { name: 'a whole number in range', run: () => integer('14', '天数', 1, 62), want: { value: 14 } },
    { name: 'out of range', run: () => integer(90, '天数', 1, 62), want: { status: 400, msg: '天数须在 1 到 62 之间' } },
    { name: 'no number', run: () => integer('two', '天数', 1, 62), want: { status: 400, msg: '天数必须是整数：two' } },
    { name: 'a flag', run: () => flag('1', '加急'), want: { value: true } },
    { name: 'no flag', run: () => flag('maybe', '加急'), want: { status: 400, msg: '加急必须是是/否' } },
  ])('$name', ({ run, want }) => expect(outcome(run)).toEqual(want))
})

// For 2027-04-31 the check asks for day 0 of the following month, which is 30 April, and 31
// exceeds it. 27-01-01 already fails the four-digit year pattern.
it.each([
  ['2027-01-31', true], ['2027-04-31', false], ['2027-02-29', false], ['2028-02-29', true], ['2027-13-01', false], ['2027-00-10', false], ['27-01-01', false],
])('calendar date %s → %s', (s, want) => expect(isCalendarDate(s)).toBe(want))

it('measures depth without recursion', () => {
  // A walker that called itself once per level could exhaust the stack on 100,000 nested lists.
  const deep = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000))
  // 65 is one past the limit of 64: counting is expected to stop there, not at the true depth.
  expect(depthOf(deep, 64)).toBe(65)
  // Object, list and inner object make three levels; the number 1 adds none.
  expect(depthOf({ a: [{ b: 1 }] }, 64)).toBe(3)
})
