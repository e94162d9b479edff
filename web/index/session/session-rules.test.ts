/*
 * Tables for the pure session rules: token ownership, changes made by another tab, the cache
 * context, the login decision, the ID number format and the hotel picker. The rules take all their
 * input as arguments, so no store, request or fixture is needed here.
 */
import { describe, expect, it } from 'vitest'
import { cacheContext, isIdNumber, loginStep, ownsStoredToken, shouldAskHotel, tokenChange } from './session-rules'

// Two missing tokens must not count as a match, which is why `ownsStoredToken` tests `stored`
// before it compares. Only the exact token this tab holds may be removed by it.
describe('who owns the stored token', () => {
  it.each([
    { name: 'still this tab’s', stored: 't1', held: 't1', want: true },
    { name: 'another tab signed in since', stored: 't2', held: 't1', want: false },
    { name: 'nothing stored', stored: null, held: 't1', want: false },
    { name: 'this tab holds none', stored: 't1', held: null, want: false },
  ])('$name → $want', ({ stored, held, want }) => expect(ownsStoredToken(stored, held)).toBe(want))

  // Equality is tested first, so null against null is 'none' whatever `signedIn` says. A new token
  // is 'replaced' even for a tab that was signed out, which lets that tab follow a sign-in made
  // elsewhere.
  it.each([
    { name: 'unchanged', held: 't1', now: 't1', signedIn: true, want: 'none' },
    { name: 'removed while signed in', held: 't1', now: null, signedIn: true, want: 'signed-out' },
    { name: 'removed while signed out', held: null, now: null, signedIn: false, want: 'none' },
    { name: 'another token', held: 't1', now: 't2', signedIn: true, want: 'replaced' },
    { name: 'a token where this tab had none', held: null, now: 't2', signedIn: false, want: 'replaced' },
  ])('another tab: $name → $want', ({ held, now, signedIn, want }) => expect(tokenChange(held, now, signedIn)).toBe(want))
})

it('cache context: user and current hotel', () => {
  expect(cacheContext({ username: 'manager', real_name: '王店长', current_hotel_id: 1001 })).toBe('manager:1001')
  // An empty username falls through to the real name, and a null hotel becomes 0, so the key has
  // both parts in either case.
  expect(cacheContext({ username: '', real_name: '王店长', current_hotel_id: null })).toBe('王店长:0')
})

describe('loginStep', () => {
  const users = [{ id: 3, u: 'manager' }, { id: 5, u: 'reception' }]
  // Each row changes only what it needs of this base: a development build, nothing typed, and
  // entry 3 picked.
  const base = { typed: '', password: '', dev: true, pick: 3, users }
  // The account is settled before the password is looked at: typed text first, trimmed, then the
  // picked entry in development. Pick 9 matches no entry, so the refusal asks for the account and
  // not for the password. A typed account without a password is refused even though the base also
  // has a valid pick.
  it.each([
    { name: 'nothing typed, production', input: { ...base, dev: false }, want: { kind: 'refuse', msg: '请输入账号' } },
    { name: 'typed account without password', input: { ...base, typed: 'manager' }, want: { kind: 'refuse', msg: '请输入密码' } },
    { name: 'typed account wins over the quick pick', input: { ...base, typed: ' hk ', password: 'pw' }, want: { kind: 'password', username: 'hk', password: 'pw' } },
    { name: 'quick pick with a password', input: { ...base, pick: 5, password: 'pw' }, want: { kind: 'password', username: 'reception', password: 'pw' } },
    { name: 'quick pick without a password (development)', input: { ...base, pick: 5 }, want: { kind: 'passwordless', id: 5 } },
    { name: 'a pick stored as text matches by number', input: { ...base, pick: '5' as unknown as number }, want: { kind: 'passwordless', id: 5 } },
    { name: 'a pick that no entry has', input: { ...base, pick: 9 }, want: { kind: 'refuse', msg: '请输入账号' } },
    { name: 'production never uses the pick', input: { ...base, dev: false, password: 'pw' }, want: { kind: 'refuse', msg: '请输入账号' } },
  ])('$name', ({ input, want }) => expect(loginStep(input)).toEqual(want))
})

// Only length and characters count; the check character is not computed. The refused rows have 17
// digits, 19 digits, and an X in 17th place where a digit must stand.
describe('isIdNumber', () => {
  it.each([
    { text: '330106198805120031', want: true },
    { text: '33010619900101005X', want: true },
    { text: '33010619900101005x', want: true },
    { text: '33010619880512003', want: false },
    { text: '3301061988051200311', want: false },
    { text: '3301061988051200X1', want: false },
    { text: '', want: false },
  ])('"$text" → $want', ({ text, want }) => expect(isIdNumber(text)).toBe(want))
})

describe('shouldAskHotel', () => {
  const two = [{ id: 1001 }, { id: 1002 }]
  // The stored pick is text and is compared with the current hotel's id as text. A pick of '1001'
  // therefore silences the picker for hotel 1001 but not for 1002. With fewer than two hotels the
  // pick is not consulted.
  it.each([
    { name: 'server asks, two hotels, nothing picked', user: { need_hotel_choice: true, switchable_hotels: two, current_hotel_id: 1001 }, picked: null, want: true },
    { name: 'the current hotel was picked here before', user: { need_hotel_choice: true, switchable_hotels: two, current_hotel_id: 1001 }, picked: '1001', want: false },
    { name: 'another hotel was picked', user: { need_hotel_choice: true, switchable_hotels: two, current_hotel_id: 1002 }, picked: '1001', want: true },
    { name: 'one hotel only', user: { need_hotel_choice: true, switchable_hotels: [{ id: 1001 }], current_hotel_id: 1001 }, picked: null, want: false },
    { name: 'the server does not ask', user: { need_hotel_choice: false, switchable_hotels: two, current_hotel_id: 1001 }, picked: null, want: false },
  ])('$name → $want', ({ user, picked, want }) => expect(shouldAskHotel(user, picked)).toBe(want))
})
