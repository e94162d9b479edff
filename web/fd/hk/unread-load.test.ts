import { describe, expect, it, vi } from 'vitest'
import { fakeApi } from '../../runtime/test-support/fake-api'
import { createShell, createShellState } from '../shell/use-shell'

describe('the header badge count', () => {
  it('is asked once per signed-in hotel by the workstation load, never on every reload', async () => {
    const hotel = { id: 1001 }
    const wall = { rooms: [], styles: {}, counts: {} }
    const { api } = fakeApi({ 'GET /front-desk/summary': {}, 'GET /rooms/1001/wall': wall, 'GET /rooms/1002/wall': wall, 'GET /front-desk/room-types': [] })
    const unreadLoad = vi.fn()
    const shell = createShell(createShellState(), { api, hotelId: () => hotel.id, hooks: { unreadLoad } })
    await shell.loadAll()
    await shell.loadAll()
    expect(unreadLoad).toHaveBeenCalledTimes(1)
    hotel.id = 1002
    await shell.loadAll()
    expect(unreadLoad).toHaveBeenCalledTimes(2)
    shell.clearData()
    await shell.loadAll()
    expect(unreadLoad).toHaveBeenCalledTimes(3)
  })
})
