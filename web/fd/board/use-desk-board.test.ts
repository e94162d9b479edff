/*
 * Checks which status the drawer's draft starts from for storable, unstorable, unknown and missing
 * states.
 */
import { expect, it } from 'vitest'
import { draftOf } from './use-desk-board'

it('the drawer preselects a storable state, 在住 for a due-out room', () => {
  expect(['due_out', 'dirty', 'weird', undefined].map(draftOf)).toEqual(['occupied', 'dirty', 'occupied', 'occupied'])
})
