/*
 * Runs createNav on a real back-office state with an in-memory store and a fake API. The tests
 * follow the expanded groups from stored text into state and back, then check which requests the
 * badge prefetch sends.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { can } from '../access/permission-gate'
import { createEpoch } from '../session/epoch'
import { createBackOfficeState } from '../state'
import { MANAGER_ME } from '../test-support/back-office-fixture'
import { fakeApi } from '../../runtime/test-support/fake-api'
import { createNav } from './use-nav'

/**
 * The gate passes everything, so the empty permissions hide nothing; the role alone shapes the
 * weights and with them the two groups that open first.
 */
function setup(stored: Record<string, string>) {
  const state = createBackOfficeState()
  Object.assign(state.me, { ...MANAGER_ME, role_codes: ['hotel_manager'], permissions: [] })
  const store = memoryStore(stored)
  const nav = createNav(state, { api: fakeApi({}).api, can: () => true, epoch: createEpoch(), store })
  return { state, nav, store }
}

/**
 * Must equal what navStoreKey builds from the fixture's login name, or the seeded values would not
 * be found.
 */
const KEY = 'orvanta_nav_open_manager'

describe('setupNavForUser', () => {
  it('a stored map is merged: groups it does not name keep their state', () => {
    const t = setup({ [KEY]: '{"crm":true,"front":false}' })
    // Set before the call to stand for state already in memory: daily survives since the stored
    // text does not name it.
    t.state.openGroups = { daily: true }
    t.nav.setupNavForUser()
    expect(t.state.openGroups).toEqual({ daily: true, crm: true, front: false })
    expect(t.nav.isOpen('service')).toBe(false)
  })

  it.each<{ name: string; stored: Record<string, string> }>([
    { name: 'nothing stored', stored: {} },
    { name: 'a stored value that is no JSON object', stored: { [KEY]: '[1,2]' } },
  ])('$name: the first-sign-in rule applies and is stored', ({ stored }) => {
    const t = setup(stored)
    t.nav.setupNavForUser()
    const open = Object.keys(t.state.openGroups).filter((k) => t.state.openGroups[k])
    expect(open).toEqual(['front', 'service', 'overview'])
    // The whole map is written, collapsed groups included, so the next sign-in restores it instead
    // of applying the rule again.
    expect(JSON.parse(t.store.data.get(KEY)!)).toEqual(t.state.openGroups)
  })

  it('toggling one group and all groups is remembered per login name', () => {
    const t = setup({})
    t.nav.setupNavForUser()
    // Some groups are still collapsed, so the first call expands all; only when all are open does
    // the next one collapse them.
    t.nav.toggleAllGroups()
    expect(t.nav.allGroupsOpen.value).toBe(true)
    t.nav.toggleAllGroups()
    expect(Object.values(t.state.openGroups).every((v) => v === false)).toBe(true)
    t.nav.toggleGroup('crm')
    expect(JSON.parse(t.store.data.get(KEY)!).crm).toBe(true)
  })
})

it('the badge prefetch asks only what the user may see', () => {
  const state = createBackOfficeState()
  state.me.permissions = ['api:review:list']
  const { api, keys } = fakeApi({ 'GET /reviews/summary': { pending_count: 0 } })
  // Nothing is awaited: each loader calls the API before its first await, so the request is
  // already made when the keys are read.
  createNav(state, { api, can: (c) => can(state.me, c), epoch: createEpoch(), store: memoryStore() }).loadCrmBadge()
  expect(keys()).toEqual(['GET /reviews/summary'])
})
