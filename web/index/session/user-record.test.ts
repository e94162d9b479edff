/*
 * Checks how a /me reply is sifted and merged into the held user record. Replies pass through
 * `userFields`, which leaves out malformed fields, and `mergeMe` spreads what remains over the
 * held record, or over an empty one when both ids are known and differ.
 */
import { describe, expect, it } from 'vitest'
import { emptyUser, mergeMe, userFields } from './user-record'

const first = { ...emptyUser(), logged_in: true, user_id: 3, username: 'manager', real_name: '王店长', phone: '13800000003', roles: ['店长'], permissions: ['api:order:list'], hotel_count: 1 }

describe('mergeMe', () => {
  it('a reply for the same user keeps the fields it lacks', () => {
    const { user, replaced } = mergeMe(first, { user_id: 3, real_name: '王店长2', current_hotel_id: 1001 })
    expect(replaced).toBe(false)
    expect(user).toMatchObject({ real_name: '王店长2', phone: '13800000003', permissions: ['api:order:list'], current_hotel_id: 1001 })
  })

  it('a reply for another user replaces the record wholesale', () => {
    const { user, replaced } = mergeMe(first, { logged_in: true, user_id: 5, username: 'reception', real_name: '李前台' })
    expect(replaced).toBe(true)
    // Comparing against a whole empty record catches leftovers: the manager's phone, roles or
    // hotel_count of 1 surviving the merge would fail here.
    expect(user).toEqual({ ...emptyUser(), logged_in: true, user_id: 5, username: 'reception', real_name: '李前台' })
  })

  it('a reply after a reset fills the empty record', () => {
    // The empty record's user_id is null, so the incoming 5 has nothing to differ from and does
    // not count as a change of user.
    expect(mergeMe(emptyUser(), { user_id: 5 }).replaced).toBe(false)
  })
})

describe('userFields', () => {
  // Ids must be positive: '1001' becomes 1001, while -1 and 0 are dropped. Status 0 is kept
  // because only null or undefined falls back to 1.
  it.each([
    { name: 'lists of the wrong type are missing', raw: { roles: '店长', permissions: null }, want: {} },
    { name: 'junk ids are missing, digits count', raw: { user_id: 'abc', hotel_id: '1001', tenant_id: -1 }, want: { hotel_id: 1001 } },
    { name: 'an explicit null clears the current hotel', raw: { current_hotel_id: null }, want: { current_hotel_id: null } },
    { name: 'non-text entries leave a list', raw: { role_codes: ['reception', 7, null] }, want: { role_codes: ['reception'] } },
    {
      name: 'hotel choices keep entries with a valid id; a missing status is active',
      raw: { switchable_hotels: [{ id: 1001, name: 'A', status: 0 }, { id: 0, name: 'x' }, null, { id: '1002', name: 'B' }] },
      want: { switchable_hotels: [{ id: 1001, name: 'A', status: 0 }, { id: 1002, name: 'B', status: 1 }] },
    },
    { name: 'a reply that is no object', raw: ['x'], want: {} },
  ])('$name', ({ raw, want }) => expect(userFields(raw)).toEqual(want))
})
