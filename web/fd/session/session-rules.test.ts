/*
 * Table tests for the session's pure rules: which failures end a session, how labels read, how
 * damaged user records and hotel lists are repaired, how a /me reply is merged, and how one tab
 * follows a change made in another. Data from the server or storage may have any shape, so many
 * cases feed in wrong types and expect a plain default instead of an exception. The users compared
 * across tabs first pass through normaliseUser, as a stored record would.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from '../../runtime/request'
import {
  cleanHotels, followStep, hotelNameOf, isSessionRefusal, mergeCurrentUser, normaliseUser, ownsStoredSession, sameAccount, switchOptionLabel, textList, toHotelId, windowTitle,
} from './session-rules'

// The first case arrives with HTTP status 200, so the code in the reply has to count as well as
// the status. A network error or a server fault must not sign the user out, even when the error
// carries a 403.
describe('session check failures', () => {
  // A refused token ends it (the shared rule's table); the check adds a 403 to itself.
  it.each([
    { name: 'a refused token', err: new RequestError('x', { status: 200, code: 40101 }), want: true },
    { name: 'HTTP 403 to the check', err: new RequestError('x', { status: 403, code: 40302 }), want: true },
    { name: 'a 403 offline', err: new RequestError('x', { network: true, status: 403 }), want: false },
    { name: 'server fault', err: new RequestError('x', { status: 500 }), want: false },
  ])('$name', ({ err, want }) => expect(isSessionRefusal(err)).toBe(want))
})

describe('labels and look-ups', () => {
  const hotels = [{ id: 1001, name: '西湖店', status: 1 }, { id: 1002, name: '滨江店', status: 0 }]
  // An inactive hotel still gives its name, and an id matches as number or text. An unknown id
  // gives empty text, which windowTitle then treats as having no hotel.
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
    { name: 'with a hotel', hotel: '西湖店', want: '西湖店 - 智能前台' },
    { name: 'without one', hotel: '', want: '智能前台' },
  ])('title $name', ({ hotel, want }) => expect(windowTitle(hotel)).toBe(want))
})

// Something that is no record gives null, whereas a damaged record is repaired field by field.
// Where the input has no hotel_id the expected value leaves it out; toEqual treats an undefined
// field as absent.
it.each([
  { name: 'not an object', raw: 'x', want: null },
  { name: 'list', raw: [], want: null },
  { name: 'broken lists become empty', raw: { real_name: '周', roles: 'x', permissions: null, hotel_id: 1002 }, want: { real_name: '周', roles: [], role_codes: [], permissions: [], switchable_hotels: [], hotel_name: '', hotel_id: 1002 } },
  { name: 'a damaged stored hotel list', raw: { switchable_hotels: [null, { id: 1002, name: '滨江店', status: 1 }, 'x'], permissions: [null, 'a'] }, want: { real_name: '', roles: [], role_codes: [], permissions: ['a'], switchable_hotels: [{ id: 1002, name: '滨江店', status: 1 }], hotel_name: '' } },
  { name: 'hotel id as text', raw: { hotel_id: '1002' }, want: { real_name: '', roles: [], role_codes: [], permissions: [], switchable_hotels: [], hotel_name: '', hotel_id: 1002 } },
])('stored user record: $name', ({ raw, want }) => expect(normaliseUser(raw)).toEqual(want))

// 0 means no valid hotel. Text must be a whole number once trimmed: '12a' is refused outright,
// where parseInt would have read 12.
it.each([
  [1002, 1002], ['1002', 1002], [' 7 ', 7], [0, 0], [-3, 0], [1.5, 0], ['12a', 0], ['', 0], [null, 0], [undefined, 0], [{}, 0],
])('hotel id %j → %i', (raw, want) => expect(toHotelId(raw)).toBe(want))

describe('damaged lists from the server or storage', () => {
  // '0x3E9' would be 1001 to Number(), but only decimal text is accepted. Repeats are found after
  // conversion, so '1001' matches 1001 and the first entry, 'A', wins.
  it.each([
    { name: 'a null entry is left out', raw: [null, { id: 1001, name: '西湖店', status: 1 }], want: [{ id: 1001, name: '西湖店', status: 1 }] },
    { name: 'entries that are no objects', raw: ['1001', 7, [], true, { id: 1002, name: '滨江店', status: 0 }], want: [{ id: 1002, name: '滨江店', status: 0 }] },
    { name: 'ids that are not valid', raw: [{ id: 0 }, { id: -1 }, { id: 'x' }, { id: 1.5 }, { name: '无编号' }, { id: '0x3E9' }], want: [] },
    { name: 'id as decimal text, name and status of other types', raw: [{ id: '1003', name: 12, status: '1' }], want: [{ id: 1003, name: '12', status: 1 }] },
    { name: 'missing name and status', raw: [{ id: 2001 }], want: [{ id: 2001, name: '', status: 0 }] },
    { name: 'a repeated id is kept once', raw: [{ id: 1001, name: 'A', status: 1 }, { id: '1001', name: 'B', status: 1 }], want: [{ id: 1001, name: 'A', status: 1 }] },
    { name: 'not a list', raw: { 0: { id: 1001 } }, want: [] },
  ])('hotels: $name', ({ raw, want }) => expect(cleanHotels(raw)).toEqual(want))

  // The number 3 is dropped, not turned into text, unlike a hotel's numeric name above, where 12
  // becomes '12'.
  it('texts only', () => expect(textList(['前台', null, 3, '店长'])).toEqual(['前台', '店长']))
})

describe('the /me merge', () => {
  const H1 = { id: 1001, name: '西湖店', status: 1 }
  const me = { real_name: '周前台', roles: ['前台'], role_codes: ['reception'], permissions: ['old'], switchable_hotels: [H1], hotel_id: 1001, hotel_name: '西湖店', username: 'reception2' }
  // Roles, permissions and the real name fall back to the held record, but the hotel list and
  // hotel name do not: an empty reply leaves them as [] and ''. hotel_id and username stay as
  // held, so in the first case the name changes to 滨江店 while the id remains 1001. The cast lets
  // damaged replies past the type check.
  it.each([
    { name: 'the reply wins where it has fields', cu: { roles: ['店长'], permissions: ['new'], real_name: '周经理', current_hotel_name: '滨江店', switchable_hotels: [H1] }, want: { ...me, roles: ['店长'], permissions: ['new'], real_name: '周经理', hotel_name: '滨江店' } },
    { name: 'missing fields keep the record; hotels and name always from the reply', cu: {}, want: { ...me, switchable_hotels: [], hotel_name: '' } },
    { name: 'damaged lists in the reply', cu: { roles: [null, '前台'], switchable_hotels: [null, 'x', H1] }, want: { ...me, roles: ['前台'], hotel_name: '' } },
  ])('restore merge: $name', ({ cu, want }) => expect(mergeCurrentUser(me, cu as never)).toEqual(want))
})

describe('the stored session and other tabs', () => {
  // Two empty tokens are equal but own nothing, since an empty token means there is no session.
  it.each([
    { stored: 't1', held: 't1', owns: true },
    { stored: 't2', held: 't1', owns: false },
    { stored: null, held: 't1', owns: false },
    { stored: '', held: '', owns: false },
  ])('stored $stored, held $held → owns $owns', ({ stored, held, owns }) => expect(ownsStoredSession(stored, held)).toBe(owns))

  const me = normaliseUser({ real_name: '周前台', username: 'reception2', hotel_id: 1001 })
  // The stored token and user are judged first: without both, a signed-in tab leaves and a
  // signed-out one does nothing. A different token is adopted whole, whatever its hotel. Only with
  // the same token does the hotel matter, and it is the stored `hid` that is compared: in the
  // 'hotel' case the record still says 1001 while `hid` says 1002.
  it.each([
    { name: 'the other tab signed out', stored: { token: '', me: null, hid: 0 }, held: { token: 't1', signedIn: true, hid: 1001 }, want: 'leave' },
    { name: 'nothing stored, signed out here too', stored: { token: '', me: null, hid: 0 }, held: { token: '', signedIn: false, hid: 0 }, want: 'none' },
    { name: 'the other tab switched hotel (new token)', stored: { token: 't2', me, hid: 1002 }, held: { token: 't1', signedIn: true, hid: 1001 }, want: 'adopt' },
    { name: 'the other tab signed in while this one shows the form', stored: { token: 't2', me, hid: 1001 }, held: { token: '', signedIn: false, hid: 0 }, want: 'adopt' },
    { name: 'same token, another hotel', stored: { token: 't1', me, hid: 1002 }, held: { token: 't1', signedIn: true, hid: 1001 }, want: 'hotel' },
    { name: 'nothing changed', stored: { token: 't1', me, hid: 1001 }, held: { token: 't1', signedIn: true, hid: 1001 }, want: 'none' },
    { name: 'a token without a user record counts as signed out', stored: { token: 't2', me: null, hid: 1001 }, held: { token: 't1', signedIn: true, hid: 1001 }, want: 'leave' },
  ])('$name', ({ stored, held, want }) => expect(followStep(stored, held)).toBe(want))

  // The username decides when there is one, so a changed real name is still the same account and a
  // shared real name is not enough. Records without usernames are matched by real name, and a
  // missing user does not match an existing one.
  it.each([
    { a: { username: 'a', real_name: 'x' }, b: { username: 'a', real_name: 'y' }, same: true },
    { a: { username: 'a', real_name: 'x' }, b: { username: 'b', real_name: 'x' }, same: false },
    { a: { real_name: 'x' }, b: { real_name: 'x' }, same: true },
    { a: null, b: { real_name: 'x' }, same: false },
  ])('same account %#', ({ a, b, same }) => expect(sameAccount(a && normaliseUser(a), b && normaliseUser(b))).toBe(same))
})
