/*
 * Checks that a view's store is reused for one signed-in user and rebuilt after a logout.
 */
import { expect, it } from 'vitest'
import { backOffice, SIGNED_IN_ROUTES } from '../../../test-support/back-office-fixture'
import { viewStore } from './view-store'

it('a view’s data lasts as long as the user: a logout drops it, the next user starts empty', async () => {
  const { bo } = backOffice({ ...SIGNED_IN_ROUTES, 'POST /auth/logout': null })
  let made = 0
  const of = viewStore(() => ({ n: ++made, key: 'secret' }))
  await bo.session.loadMe()
  const first = of(bo)
  expect(of(bo)).toBe(first)
  await bo.session.logout()
  const next = of(bo)
  expect(next).not.toBe(first)
  // The counter proves that the factory ran once per user, not once per call.
  expect(next.n).toBe(2)
})
