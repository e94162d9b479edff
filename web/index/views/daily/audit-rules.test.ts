/*
 * Checks the night-audit rules as plain functions, with no view or server involved. The tables
 * cover how figures become text and how the next day is found at month, leap-year and year ends.
 * The last two cases compare exact messages, so changing a wording in the rules means changing it
 * here.
 */
import { describe, expect, it } from 'vitest'
import { nextDate, num, pct, runConfirmText, runRefusal } from './audit-rules'

describe('night-audit rules', () => {
  // A real 0 gives '0.0%' while a missing value gives '0%', so the two stay distinguishable.
  it.each([
    { v: 0.853, want: '85.3%' }, { v: 1, want: '100.0%' }, { v: undefined, want: '0%' }, { v: 0, want: '0.0%' },
  ])('pct($v) is $want', ({ v, want }) => expect(pct(v)).toBe(want))

  it.each([{ v: 12.5, want: '12.50' }, { v: '7', want: '7.00' }, { v: undefined, want: '0.00' }, { v: 'x', want: '0.00' }])('num($v) is $want', ({ v, want }) => expect(num(v)).toBe(want))

  it.each([
    { d: '2026-01-31', want: '2026-02-01' }, { d: '2028-02-28', want: '2028-02-29' }, { d: '2027-02-28', want: '2027-03-01' }, { d: '2026-12-31', want: '2027-01-01' },
  ])('nextDate($d) is $want in any time zone', ({ d, want }) => expect(nextDate(d)).toBe(want))

  it('a blocking check stops the run unless forced; no hotel stops it first', () => {
    const checks = [{ code: 'x', level: 'block', message: '2 间房已过离店时间仍未退房', action: '' }]
    expect(runRefusal(1001, checks, false)).toBe('存在必须处理的问题：2 间房已过离店时间仍未退房')
    expect(runRefusal(1001, checks, true)).toBe('')
    expect(runRefusal('', [], true)).toBe('请先选择门店')
  })

  // The gap sentence adds one line; the warning adds a blank line before its own.
  it('the confirmation has two lines without gaps and warnings, and names them when there are', () => {
    expect(runConfirmText('2027-01-01', '2027-01-02', { count: 0, amount: 0, details: [] }, []).split('\n')).toHaveLength(2)
    const t = runConfirmText('2027-01-01', '2027-01-02', { count: 2, amount: 536, details: [] }, [{ code: 'w', level: 'warn', message: '', action: '' }])
    expect(t).toBe('确认对「营业日 2027-01-01」执行夜审？\n将冻结当日经营快照并把营业日推进到 2027-01-02。\n将自动补记 2 间房费 ¥536.00。\n\n仍有 1 条告警未处理。')
  })
})
