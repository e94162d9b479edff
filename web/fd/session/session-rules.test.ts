import { describe, expect, it } from 'vitest'
import { RequestError } from '../../runtime/request'
import { hotelNameOf, initialPasswordHint, isSessionRefusal, isTokenRefusal, normaliseUser, shiftOptionLabel, switchOptionLabel, toHotelId, windowTitle } from './session-rules'

describe('session check failures', () => {
  it.each([
    { name: 'HTTP 401', err: new RequestError('x', { status: 401, code: 40101 }), session: true, token: true },
    { name: 'HTTP 403', err: new RequestError('x', { status: 403, code: 40302 }), session: true, token: false },
    { name: 'bad-token envelope on HTTP 200', err: new RequestError('x', { status: 200, code: 40101 }), session: true, token: true },
    { name: 'network failure', err: new RequestError('x', { network: true }), session: false, token: false },
    { name: 'server fault', err: new RequestError('x', { status: 500 }), session: false, token: false },
    { name: 'business refusal', err: new RequestError('x', { status: 200, code: 40010 }), session: false, token: false },
    { name: 'not an error', err: 'boom', session: false, token: false },
  ])('$name', ({ err, session, token }) => {
    expect(isSessionRefusal(err)).toBe(session)
    expect(isTokenRefusal(err)).toBe(token)
  })
})

describe('labels and look-ups', () => {
  const hotels = [{ id: 1001, name: '西湖店', status: 1 }, { id: 1002, name: '滨江店', status: 0 }]
  it.each([
    { name: 'number id', id: 1002, want: '滨江店' },
    { name: 'text id', id: '1001', want: '西湖店' },
    { name: 'unknown id', id: 9, want: '' },
    { name: 'no id', id: '', want: '' },
  ])('hotel name: $name', ({ id, want }) => expect(hotelNameOf(hotels, id)).toBe(want))

  it('marks inactive hotels in the header switch', () => {
    expect(hotels.map(switchOptionLabel)).toEqual(['西湖店（#1001）', '滨江店（#1002）[停用]'])
  })

  it.each([
    { name: 'with times', s: { id: 1, shift_code: 'M', shift_name: '早班', start_time: '08:00', end_time: '16:00' }, want: '早班（08:00–16:00）' },
    { name: 'without start time', s: { id: 1, shift_code: 'M', shift_name: '早班', start_time: '', end_time: '16:00' }, want: '早班' },
  ])('shift option $name', ({ s, want }) => expect(shiftOptionLabel(s)).toBe(want))

  it.each([
    { name: 'with a hotel', hotel: '西湖店', want: '西湖店 - 智能前台' },
    { name: 'without one', hotel: '', want: '智能前台' },
  ])('title $name', ({ hotel, want }) => expect(windowTitle(hotel)).toBe(want))
})

describe('initial password hint', () => {
  it.each([
    { name: 'development build shows the password', dev: true, pwd: 'Init#2027', shows: true },
    { name: 'other builds never show it', dev: false, pwd: 'Init#2027', shows: false },
    { name: 'development build without a setting', dev: true, pwd: '', shows: false },
  ])('$name', ({ dev, pwd, shows }) => {
    const hint = initialPasswordHint(dev, pwd)
    expect(hint).toContain('首次登录后')
    if (pwd) expect(hint.includes(pwd)).toBe(shows)
  })
})

it.each([
  { name: 'not an object', raw: 'x', want: null },
  { name: 'list', raw: [], want: null },
  { name: 'broken lists become empty', raw: { real_name: '周', roles: 'x', permissions: null, hotel_id: 1002 }, want: { real_name: '周', roles: [], role_codes: [], permissions: [], switchable_hotels: [], hotel_name: '', hotel_id: 1002 } },
  { name: 'hotel id as text', raw: { hotel_id: '1002' }, want: { real_name: '', roles: [], role_codes: [], permissions: [], switchable_hotels: [], hotel_name: '', hotel_id: 1002 } },
])('stored user record: $name', ({ raw, want }) => expect(normaliseUser(raw)).toEqual(want))

it.each([
  [1002, 1002], ['1002', 1002], [' 7 ', 7], [0, 0], [-3, 0], [1.5, 0], ['12a', 0], ['', 0], [null, 0], [undefined, 0], [{}, 0],
])('hotel id %j → %i', (raw, want) => expect(toHotelId(raw)).toBe(want))
