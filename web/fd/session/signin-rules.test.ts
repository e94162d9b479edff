/*
 * Table-driven checks of the pure sign-in rules, run without a server, store or session state. The
 * inputs are deliberately damaged or incomplete, since these functions take server replies as they
 * come and must still return a complete, well-typed value. The later tables walk the fallback
 * chains one step at a time.
 */
import { describe, expect, it } from 'vitest'
import { cleanShifts, initialPasswordHint, shiftOptionLabel, signInHotel, userRecord } from './signin-rules'

// Only the start time decides whether the brackets appear: the second row still has an end time of
// 16:00, yet the label is the bare shift name.
it.each([
  { name: 'with times', s: { id: 1, shift_code: 'M', shift_name: '早班', start_time: '08:00', end_time: '16:00' }, want: '早班（08:00–16:00）' },
  { name: 'without start time', s: { id: 1, shift_code: 'M', shift_name: '早班', start_time: '', end_time: '16:00' }, want: '早班' },
])('shift option $name', ({ s, want }) => expect(shiftOptionLabel(s)).toBe(want))

describe('initial password hint', () => {
  it.each([
    { name: 'development build shows the password', dev: true, pwd: 'Init#2027', shows: true },
    { name: 'other builds never show it', dev: false, pwd: 'Init#2027', shows: false },
    { name: 'development build without a setting', dev: true, pwd: '', shows: false },
  ])('$name', ({ dev, pwd, shows }) => {
    const hint = initialPasswordHint(dev, pwd)
    expect(hint).toContain('首次登录后')
    // Every string includes the empty string, so without this guard the row with no password would
    // see true where it wants false.
    if (pwd) expect(hint.includes(pwd)).toBe(shows)
  })
})

// An entry without a code is dropped even when it has a name. For the code 3, the number becomes
// the text '3', the missing name falls back to that code and the missing id becomes 0.
it.each([
  { name: 'null and codeless entries', raw: [null, { shift_name: '无' }, { id: 1, shift_code: 'M', shift_name: '早班', start_time: '08:00', end_time: '16:00' }], want: [{ id: 1, shift_code: 'M', shift_name: '早班', start_time: '08:00', end_time: '16:00' }] },
  { name: 'a numeric code and missing texts', raw: [{ shift_code: 3 }], want: [{ id: 0, shift_code: '3', shift_name: '3', start_time: '', end_time: '' }] },
])('damaged shift list: $name', ({ raw, want }) => expect(cleanShifts(raw)).toEqual(want))

describe('the sign-in record and hotel', () => {
  const H1 = { id: 1001, name: '西湖店', status: 1 }
  it.each([
    {
      name: 'login reply and /me',
      login: { real_name: '周前台', roles: ['前台'], role_codes: ['reception'] }, cu: { username: 'reception2', permissions: ['api:room:list'], switchable_hotels: [null, H1] },
      want: { real_name: '周前台', roles: ['前台'], role_codes: ['reception'], permissions: ['api:room:list'], switchable_hotels: [H1], username: 'reception2' },
    },
    {
      name: 'failed /me: the typed account name, empty lists',
      login: { real_name: '王店长', roles: 'x' }, cu: {},
      want: { real_name: '王店长', roles: [], role_codes: [], permissions: [], switchable_hotels: [], username: 'manager' },
    },
  ])('sign-in record: $name', ({ login, cu, want }) => expect(userRecord(login as never, cu as never, 'manager')).toEqual(want))

  // Every row wants a number: the reply's '1003' comes back as 1003, and null ends as 0. The
  // token's hotel counts only while the list holds it, so 1002 against a list of just 1001 gives
  // 1001, and the login's 1003 is reached only with an empty list.
  it.each([
    { name: 'the hotel in the token', cu: { current_hotel_id: 1002 }, hotels: [H1, { ...H1, id: 1002 }], login: 1003, want: 1002 },
    { name: 'a token hotel the list does not hold: the first listed', cu: { current_hotel_id: 1002 }, hotels: [H1], login: 1003, want: 1001 },
    { name: 'else the first listed', cu: {}, hotels: [H1], login: 1003, want: 1001 },
    { name: 'else the account’s own', cu: {}, hotels: [], login: '1003', want: 1003 },
    { name: 'none at all', cu: {}, hotels: [], login: null, want: 0 },
  ])('sign-in hotel: $name', ({ cu, hotels, login, want }) => expect(signInHotel(cu, hotels, login)).toBe(want))
})
