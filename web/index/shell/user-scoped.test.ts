/*
 * Checks the lifetime of user-scoped state against a back office fixture: one value per signed-in
 * user, dropped at logout or when /me answers with another user id.
 */
import { expect, it } from 'vitest'
import { ref, watch } from 'vue'
import { backOffice, MANAGER_ME, SIGNED_IN_ROUTES } from '../test-support/back-office-fixture'
import { userScoped } from './user-scoped'

it('a view’s data lasts as long as the user: a logout drops it, the next user starts empty', async () => {
  const { bo } = backOffice({ ...SIGNED_IN_ROUTES, 'POST /auth/logout': null })
  let made = 0
  const of = userScoped(() => ({ n: ++made, key: 'secret' }))
  await bo.session.loadMe()
  const first = of(bo)
  expect(of(bo)).toBe(first)
  await bo.session.logout()
  const next = of(bo)
  expect(next).not.toBe(first)
  // The counter reaches 2, not 3: the repeated call before the logout reused the held value.
  expect(next.n).toBe(2)
})

it('another account on the same page drops it too: its watchers stop and `dropped` empties what was held', async () => {
  let me: Record<string, unknown> = MANAGER_ME
  const { bo } = backOffice({ ...SIGNED_IN_ROUTES, 'GET /me': () => me })
  const source = ref(0)
  let seen = 0
  const of = userScoped(
    () => {
      // The sync flush runs the callback inside `source.value++`, so a count of 0 right afterwards
      // proves the watcher has stopped.
      watch(source, () => void seen++, { flush: 'sync' })
      return { items: ['西湖店的记录'] }
    },
    (v) => void (v.items = []),
  )
  await bo.session.loadMe()
  const first = of(bo)
  me = { ...MANAGER_ME, user_id: 9, username: 'group' }
  await bo.session.loadMe()
  source.value++
  expect([first.items, seen]).toEqual([[], 0])
  expect(of(bo)).not.toBe(first)
})
