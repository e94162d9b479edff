import { expect, it, vi } from 'vitest'
import { fakeApi } from '../../runtime/test-support/fake-api'
import { PART_LOAD_FAILED } from '../../shared/lazy-part'
import { createShell, createShellState } from './use-shell'

// The queue's reading is a module of its own: here it cannot be fetched (the server went away).
vi.mock('../psb/psb-queue', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

it('a queue whose reading cannot be fetched leaves the table empty and says why', async () => {
  const { api, keys } = fakeApi({})
  const state = createShellState()
  state.psbRows = [{ id: 1, created_at: '', room_no: '201', action: 'checkin', guest_name: '张三', status: 0 }]
  const shell = createShell(state, { api, hotelId: () => 1001, hooks: { idPoll: { start: vi.fn(), stop: vi.fn() } } })
  await shell.onTab('psb')
  expect(state.psbRows).toEqual([])
  expect(state.toast).toBe(PART_LOAD_FAILED)
  expect(state.toastErr).toBe(true)
  expect(keys()).toEqual([])
})
