/*
 * Runs isTokenRefusal over one table of failures, each with the answer it must give. Both ways a
 * refusal can arrive are covered, by HTTP status and by a code inside a 200 reply, next to the
 * failures that must not count as one.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from './request'
import { isTokenRefusal } from './token-refusal'

describe('a refused token', () => {
  // The network row carries status 401 as well, so it passes only while the network flag is tested
  // before the status. The last row is a bare string, which must give false and not throw.
  it.each([
    { name: 'HTTP 401', err: new RequestError('x', { status: 401 }), want: true },
    { name: 'code 40100 in a 200', err: new RequestError('x', { status: 200, code: 40100 }), want: true },
    { name: 'code 40101 in a 200', err: new RequestError('x', { status: 200, code: 40101 }), want: true },
    { name: 'code 401 in a 200', err: new RequestError('x', { status: 200, code: 401 }), want: true },
    { name: 'a missing permission (403)', err: new RequestError('x', { status: 403, code: 40300 }), want: false },
    { name: 'a wrong password', err: new RequestError('x', { status: 200, code: 40102 }), want: false },
    { name: 'a disabled account', err: new RequestError('x', { status: 200, code: 40103 }), want: false },
    { name: 'a network failure', err: new RequestError('x', { network: true, status: 401 }), want: false },
    { name: 'a server fault', err: new RequestError('x', { status: 500 }), want: false },
    { name: 'a business refusal', err: new RequestError('x', { status: 200, code: 40001 }), want: false },
    { name: 'no error object', err: 'boom', want: false },
  ])('$name → $want', ({ err, want }) => expect(isTokenRefusal(err)).toBe(want))
})
