import { describe, expect, it } from 'vitest'
import { RequestError } from '../../runtime/request'
import { cacheContext, isAuthRefusal, ownsStoredToken, tokenChange } from './session-rules'

describe('isAuthRefusal', () => {
  it.each([
    { name: 'HTTP 401', err: new RequestError('x', { status: 401 }), want: true },
    { name: 'code 40101 in a 200', err: new RequestError('x', { status: 200, code: 40101 }), want: true },
    { name: 'a missing permission (403)', err: new RequestError('x', { status: 403, code: 40300 }), want: false },
    { name: 'a network failure', err: new RequestError('x', { network: true, status: 401 }), want: false },
    { name: 'a business refusal', err: new RequestError('x', { status: 200, code: 40001 }), want: false },
    { name: 'no error object', err: null, want: false },
  ])('$name → $want', ({ err, want }) => expect(isAuthRefusal(err)).toBe(want))
})

describe('who owns the stored token', () => {
  it.each([
    { name: 'still this tab’s', stored: 't1', held: 't1', want: true },
    { name: 'another tab signed in since', stored: 't2', held: 't1', want: false },
    { name: 'nothing stored', stored: null, held: 't1', want: false },
    { name: 'this tab holds none', stored: 't1', held: null, want: false },
  ])('$name → $want', ({ stored, held, want }) => expect(ownsStoredToken(stored, held)).toBe(want))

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
  expect(cacheContext({ username: '', real_name: '王店长', current_hotel_id: null })).toBe('王店长:0')
})
