/*
 * Checks the quick-pick list of the login screen: which entries of a server reply survive, which
 * choice holds against a list, and how an entry is labelled.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_USERS, loginUsersOf, pickIn, quickPickLabel } from './dev-users'

describe('quick-pick list', () => {
  it('holds thirteen built-in entries', () => expect(FALLBACK_USERS.map((u) => u.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]))

  // Both reply shapes are covered, and an id sent as text comes out as a number. Bad entries are
  // skipped one by one, so one of them does not cost the rest of the list.
  it.each([
    { name: 'data.users', data: { users: [{ id: 5, u: 'reception', name: '李前台', role: '前台', hotel: '西湖店' }] }, want: [5] },
    { name: 'data as a list', data: [{ id: '7', u: 'x' }], want: [7] },
    { name: 'entries without id or login name are dropped', data: [{ id: 0, u: 'a' }, { id: 2 }, null, { id: 3, u: 'c' }], want: [3] },
    { name: 'an empty list', data: [], want: [] },
    { name: 'no list at all', data: { users: 'x' }, want: [] },
  ])('reply $name', ({ data, want }) => expect(loginUsersOf(data).map((u) => u.id)).toEqual(want))

  // Pick 3 is not among ids 5 and 6, so the first entry's 5 replaces it.
  it.each([
    { name: 'kept when an entry has it', pick: 5, want: 5 },
    { name: 'a list without the choice makes its first entry the choice', pick: 3, want: 5 },
  ])('choice $name', ({ pick, want }) => expect(pickIn([{ id: 5, u: 'r', name: '', role: '', hotel: '-' }, { id: 6, u: 's', name: '', role: '', hotel: '-' }], pick)).toBe(want))

  // Both '-' and an empty hotel stand for no hotel and drop the separator too.
  it.each([
    { hotel: '西湖店', want: '5 · 李前台（前台 · 西湖店）' },
    { hotel: '-', want: '5 · 李前台（前台）' },
    { hotel: '', want: '5 · 李前台（前台）' },
  ])('label with hotel "$hotel"', ({ hotel, want }) => expect(quickPickLabel({ id: 5, u: 'reception', name: '李前台', role: '前台', hotel })).toBe(want))
})
