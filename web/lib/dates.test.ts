/*
 * Checks the date helpers, building Date inputs from local parts and passing dates as plain text,
 * so the expected values do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { daysBetween, departureDefault, fmtDate, fmtDateTime, monthDayHm, parseLocal, shiftDate, weekdayOf } from './dates'

describe('local dates', () => {
  it('writes dates and times with two-digit fields', () => {
    const d = new Date(2027, 0, 5, 7, 3, 9)
    expect(fmtDate(d)).toBe('2027-01-05')
    expect(fmtDateTime(d)).toBe('2027-01-05 07:03:09')
  })

  it.each([
    { name: 'next day', from: '2027-01-31', n: 1, want: '2027-02-01' },
    { name: 'leap day', from: '2028-02-28', n: 1, want: '2028-02-29' },
    { name: 'backwards over a year', from: '2027-01-01', n: -1, want: '2026-12-31' },
    { name: 'unreadable stays as is', from: 'x', n: 3, want: 'x' },
  ])('shiftDate: $name', ({ from, n, want }) => expect(shiftDate(from, n)).toBe(want))

  it('counts days and weekdays without the time zone', () => {
    // Both dates are read as UTC midnight, so a clock change in between cannot shorten the count.
    expect(daysBetween('2027-03-01', '2027-04-01')).toBe(31)
    expect(weekdayOf('2027-01-02')).toBe(6)
  })

  it('departure defaults to 12:00 tomorrow', () => {
    // Only the calendar day of the start counts: 23:59 on 31 December still gives noon on the next
    // day.
    expect(departureDefault(new Date(2027, 11, 31, 23, 59))).toBe('2028-01-01 12:00:00')
    expect(departureDefault(new Date(2027, 0, 1), 3)).toBe('2027-01-04 12:00:00')
  })

  it('parses local date-times and refuses junk', () => {
    expect(parseLocal('2027-01-02 12:30')?.getHours()).toBe(12)
    expect(parseLocal('soon')).toBeNull()
  })

  // 02-31, month 13 and 24:00 roll over to another day and fail the field comparison; 12:60 would
  // become 13:00 on the same day, so only the minute limit catches it.
  it.each(['2027-02-31', '2027-13-01', '2027-01-02 24:00', '2027-01-02 12:60'])('parseLocal refuses the impossible %s', (text) => {
    expect(parseLocal(text)).toBeNull()
  })

  it('an unreadable date is written as nothing', () => {
    expect(fmtDate(new Date(Number.NaN))).toBe('')
    expect(fmtDateTime(new Date('x'))).toBe('')
  })
})

it.each([
  { text: '2027-01-01 14:05:33', want: '01-01 14:05' },
  { text: '2027-03-09T08:30:00', want: '03-09 08:30' },
  { text: '昨天', want: '昨天' },
  { text: null, want: '' },
])('month, day and time of $text', ({ text, want }) => expect(monthDayHm(text)).toBe(want))
