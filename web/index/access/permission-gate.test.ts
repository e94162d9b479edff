/*
 * Pins the rules of the permission gate with three users: a platform administrator with no listed
 * permissions, a clerk holding one code, and a user with nothing. The two tables show that a
 * missing requirement means opposite things to can and canAny.
 */
import { describe, expect, it } from 'vitest'
import { can, canAny } from './permission-gate'

const admin = { role_codes: ['platform_admin'], permissions: [] }
const clerk = { role_codes: ['reception'], permissions: ['api:order:list'] }
const nobody = { role_codes: [], permissions: [] }

describe('can', () => {
  // Codes are compared whole: holding api:order:list does not grant api:order.
  it.each([
    { name: 'empty code, anybody', me: nobody, code: '', want: true },
    { name: 'missing code, anybody', me: nobody, code: undefined, want: true },
    { name: 'platform admin without the code', me: admin, code: 'api:order:list', want: true },
    { name: 'holder of the exact code', me: clerk, code: 'api:order:list', want: true },
    { name: 'a code only prefixed by a held one', me: clerk, code: 'api:order', want: false },
    { name: 'a user without the code', me: nobody, code: 'api:order:list', want: false },
  ])('$name → $want', ({ me, code, want }) => expect(can(me, code)).toBe(want))
})

describe('canAny', () => {
  // The list check comes before can is asked, so the administrator's pass on every code does not
  // help with an empty list.
  it.each([
    { name: 'empty list fails even for an admin', me: admin, codes: [], want: false },
    { name: 'missing list fails', me: clerk, codes: undefined, want: false },
    { name: 'one held code among unknown ones', me: clerk, codes: ['api:nobody:has', 'api:order:list'], want: true },
    { name: 'no held code', me: clerk, codes: ['api:nobody:has'], want: false },
  ])('$name → $want', ({ me, codes, want }) => expect(canAny(me, codes)).toBe(want))
})
