/*
 * Drives a shell on a fake API and a real reactive state and checks what ends up in that state:
 * loaded parts and their errors, messages, tab changes and menu actions. `keys()` tells which
 * requests went out. The tests of late replies hold one reply behind a promise, reset the user or
 * switch the hotel while it waits, then release it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeApi, refused, unreachable, type Reply } from '../../runtime/test-support/fake-api'
import { createShell, createShellState, NO_BOARD_OFFLINE } from './use-shell'
import { TOAST_MS } from '../../runtime/toast'

const SUM = { rooms: { vacant: 5, occupied: 3, dirty: 1 }, due_out_today: 1, pending_psb: 2, pending_hk: 1, pending_svc: 0 }
const WALL = { rooms: [{ room_no: '201', state: 'vacant', room_type: '大床房' }, { room_no: '202', state: 'occupied', room_type: '双床房', order_no: 'ORD1' }], styles: { vacant: { label: '可售' } }, counts: { vacant: 1, occupied: 1 } }
const TYPES = [{ room_type: '大床房', price: 268 }, { room_type: '双床房', price: 288 }]

/**
 * `hotel` is an object so that a test can change its id after the shell is built; the shell asks
 * `hotelId()` afresh on each load. `psbLoad` is plugged in as the load of the `hk` tab, since the
 * `psb` tab has a load of its own inside the shell.
 */
function setup(routes: Record<string, Reply>, hid = 1001) {
  const { api, keys } = fakeApi(routes)
  const state = createShellState()
  const hotel = { id: hid }
  const idPoll = { start: vi.fn(), stop: vi.fn() }
  const psbLoad = vi.fn()
  const shell = createShell(state, { api, hotelId: () => hotel.id, hooks: { idPoll, tabLoads: { hk: psbLoad } } })
  return { state, shell, keys, hotel, idPoll, psbLoad }
}

const ALL = { 'GET /front-desk/summary': SUM, 'GET /rooms/1001/wall': WALL, 'GET /front-desk/room-types': { room_types: TYPES } }

describe('loadAll', () => {
  it('loads summary, wall and room types and clears the banner', async () => {
    const t = setup(ALL)
    t.shell.say('旧消息', true)
    await t.shell.loadAll()
    // Sorted, because the order in which the three requests leave is not part of the rule.
    expect([...t.keys()].sort()).toEqual(['GET /front-desk/room-types', 'GET /front-desk/summary', 'GET /rooms/1001/wall'])
    expect(t.state).toMatchObject({ sum: SUM, rooms: WALL.rooms, styles: WALL.styles, statusCount: WALL.counts, rt: TYPES, msg: '', loadErr: { sum: '', wall: '', rt: '' } })
    // The walk-in form had no type yet, so it takes the first one of the list.
    expect(t.state.walkinForm.room_type).toBe('大床房')
  })

  it('the three are asked side by side, not one after the other', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // The summary waits behind the gate. Were the parts asked in turn, only this one request would
    // be out when the keys are counted.
    const t = setup({ ...ALL, 'GET /front-desk/summary': async () => (await gate, SUM) })
    const load = t.shell.loadAll()
    await Promise.resolve()
    expect(t.keys()).toHaveLength(3)
    release()
    await load
  })

  it.each([
    { name: 'summary fails', fail: 'GET /front-desk/summary', err: { sum: '加载失败：HTTP 500', wall: '', rt: '' } },
    { name: 'wall fails', fail: 'GET /rooms/1001/wall', err: { sum: '', wall: '房态加载失败：HTTP 500', rt: '' } },
    { name: 'room types fail', fail: 'GET /front-desk/room-types', err: { sum: '', wall: '', rt: '加载失败：HTTP 500' } },
  ])('$name: that part keeps what it had and says why, the others load', async ({ fail, err }) => {
    // The computed key comes after the spread, so it replaces the good reply of that one route.
    const t = setup({ ...ALL, [fail]: refused('HTTP 500', 500) })
    const old = { sum: { due_out_today: 9 }, rooms: [{ room_no: '999' }], rt: [{ room_type: '旧房型' }] }
    Object.assign(t.state, old)
    // Stands for the banner a failed request leaves. `loadAll` clears the banner only when all
    // three parts succeed, so it must survive here.
    t.state.msg = 'HTTP 500'
    await t.shell.loadAll()
    expect(t.keys()).toHaveLength(3)
    expect(t.state.sum).toEqual(fail.includes('summary') ? old.sum : SUM)
    expect(t.state.rooms).toEqual(fail.includes('wall') ? old.rooms : WALL.rooms)
    expect(t.state.rt).toEqual(fail.includes('room-types') ? old.rt : TYPES)
    expect(t.state.loadErr).toEqual(err)
    // A load with a failure leaves the failure's banner.
    expect(t.state.msg).toBe('HTTP 500')
  })

  // An unreachable server gives the offline text for the board instead of the message of the
  // error; the summary still loads beside it.
  it('a board neither the server nor the cache can give says so', async () => {
    const t = setup({ ...ALL, 'GET /rooms/1001/wall': unreachable() })
    await t.shell.loadAll()
    expect(t.state.rooms).toEqual([])
    expect(t.state.loadErr.wall).toBe(NO_BOARD_OFFLINE)
    expect(t.state.sum).toEqual(SUM)
  })

  // `roomTypeList` drops null, a missing name and an empty name. In the second row nothing is
  // left, and the length check keeps the prefill from reading a first entry that does not exist.
  it.each([
    { name: 'entries without a type name are left out', reply: { room_types: [null, { price: 1 }, { room_type: '' }, { room_type: '大床房' }] }, want: [{ room_type: '大床房' }], pick: '大床房' },
    { name: 'a list whose first entry is damaged picks no type from it', reply: [null], want: [], pick: '' },
  ])('room types: $name', async ({ reply, want, pick }) => {
    const t = setup({ ...ALL, 'GET /front-desk/room-types': reply })
    await t.shell.loadAll()
    expect(t.state.rt).toEqual(want)
    expect(t.state.walkinForm.room_type).toBe(pick)
  })

  // The prefill runs only while the form's type is empty; otherwise a reload would overwrite the
  // clerk's choice with 大床房, the first of the list.
  it('takes a bare list of room types and keeps a chosen walk-in type', async () => {
    const t = setup({ ...ALL, 'GET /front-desk/room-types': TYPES })
    t.state.walkinForm.room_type = '双床房'
    await t.shell.loadAll()
    expect(t.state.rt).toEqual(TYPES)
    expect(t.state.walkinForm.room_type).toBe('双床房')
  })

  // The summary is replaced whole, not merged: a merge would leave the 5 vacant rooms of the old
  // reply on the tiles.
  it('a summary without rooms replaces the old counts', async () => {
    const t = setup({ ...ALL, 'GET /front-desk/summary': { pending_psb: 1 } })
    t.state.sum = SUM
    await t.shell.loadAll()
    expect(t.state.sum).toEqual({ pending_psb: 1 })
  })

  // Hotel id 0 means none is chosen, and `loadAll` returns before it asks for anything.
  it('without a hotel nothing is asked', async () => {
    const t = setup(ALL, 0)
    await t.shell.loadAll()
    expect(t.keys()).toEqual([])
  })

  // `clearData` raises the load number, so the board's reply finds its own number out of date and
  // is not stored.
  it('a load overtaken by a reset (user left) drops its replies', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const t = setup({ ...ALL, 'GET /rooms/1001/wall': async () => (await gate, WALL) })
    const load = t.shell.loadAll()
    await Promise.resolve()
    t.shell.clearData()
    release()
    await load
    expect(t.state.rooms).toEqual([])
  })
})

describe('messages', () => {
  // With 2600 ms, the second message comes at 2500 and the check at 5000: the first timer would
  // have fired at 2600, so the toast is still there only because it was restarted. At 5100 it
  // goes, and the banner remains.
  it('banner stays, toast goes after 2600 ms; a new message restarts the toast', () => {
    vi.useFakeTimers()
    try {
      const t = setup({})
      t.shell.say('已保存')
      vi.advanceTimersByTime(TOAST_MS - 100)
      t.shell.say('失败了', true)
      vi.advanceTimersByTime(TOAST_MS - 100)
      expect(t.state).toMatchObject({ toast: '失败了', toastErr: true, msg: '失败了', msgErr: true })
      vi.advanceTimersByTime(100)
      expect(t.state.toast).toBe('')
      expect(t.state.msg).toBe('失败了')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a refused token', () => {
  it('is said once: the toast goes with the user, and the same refusal from requests still on their way stays quiet', () => {
    vi.useFakeTimers()
    try {
      const t = setup({})
      const shell = createShell(t.state, { api: fakeApi({}).api, hotelId: () => 1001, setTimer: (fn, ms) => setTimeout(fn, ms) })
      shell.say('登录已失效，请重新登录', true)
      // Leaving while an error toast is up remembers its text, and `say` ignores that same error
      // text until the memory ends.
      shell.clearData()
      expect(t.state).toMatchObject({ toast: '', msg: '' })
      shell.say('登录已失效，请重新登录', true)
      shell.say('登录已失效，请重新登录', true)
      expect(t.state).toMatchObject({ toast: '', msg: '' })
      // Anything else is said as ever, and so is the same text once the moment has passed.
      shell.say('请输入账号和密码', true)
      // A different text passes and also ends the memory of the refused one.
      expect(t.state.toast).toBe('请输入账号和密码')
      shell.clearData()
      // The second `clearData` remembers the new text; its timer forgets it after `TOAST_MS`, so
      // the same words are shown again.
      vi.advanceTimersByTime(TOAST_MS)
      shell.say('请输入账号和密码', true)
      expect(t.state.toast).toBe('请输入账号和密码')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('tabs and switches', () => {
  // `onTab` and `gotoTab` differ in this: the tab bar runs the tab's load and never touches the
  // poll, while `gotoTab` sets the poll and loads nothing.
  it('the tab bar runs the tab load, clears the banner and leaves the ID poll alone', async () => {
    const t = setup({ 'GET /psb/queue': [{ id: 1, room_no: '201', status: 0 }] })
    t.shell.say('x')
    await t.shell.onTab('psb')
    expect(t.state).toMatchObject({ tab: 'psb', msg: '', psbRows: [{ id: 1 }] })
    await t.shell.onTab('hk')
    expect(t.psbLoad).toHaveBeenCalledOnce()
    t.shell.onTab('walkin')
    expect(t.idPoll.start).not.toHaveBeenCalled()
  })

  // `openPsb` catches only a failure to fetch the module, so `loadPsb` itself must turn the
  // refusal into an empty list; a rejection would leave the old row standing.
  it('a failed queue load leaves the table empty', async () => {
    const t = setup({ 'GET /psb/queue': refused('无权限', 403, 40300) })
    t.state.psbRows = [{ id: 1, created_at: '', room_no: '201', action: 'checkin', guest_name: '张三', status: 0 }]
    await t.shell.onTab('psb')
    expect(t.state.psbRows).toEqual([])
  })

  // Two separate guards are covered: leaving raises the queue's sequence number, while a hotel
  // switch leaves that number alone and is caught by comparing the hotel ids.
  it.each([
    { name: 'the user left', change: (t: ReturnType<typeof setup>) => t.shell.clearData() },
    { name: 'the hotel was switched', change: (t: ReturnType<typeof setup>) => void (t.hotel.id = 1002) },
  ])('a queue reply that arrives after $name is dropped', async ({ change }) => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const t = setup({ 'GET /psb/queue': async () => (await gate, [{ id: 1, room_no: '201', status: 0 }]) })
    const load = t.shell.onTab('psb')
    // `openPsb` has taken its number and hotel id before its first await, so a change made right
    // after the call already counts as later.
    change(t)
    release()
    await load
    expect(t.state.psbRows).toEqual([])
  })

  // `reloadOpenTab` runs the same load as `onTab` but skips clearing the banner, or the notice of
  // the switch would vanish at once. The `hk` load counts 2: one for opening, one for the reload.
  it('after a hotel switch the open tab loads again, the banner stays', async () => {
    const t = setup({ 'GET /psb/queue': [{ id: 7, room_no: '301', status: 2 }] })
    await t.shell.onTab('psb')
    t.shell.say('已切换到 滨江店')
    t.hotel.id = 1002
    await t.shell.reloadOpenTab()
    expect(t.keys()).toEqual(['GET /psb/queue', 'GET /psb/queue'])
    expect(t.state.msg).toBe('已切换到 滨江店')
    await t.shell.onTab('hk')
    await t.shell.reloadOpenTab()
    expect(t.psbLoad).toHaveBeenCalledTimes(2)
  })

  // `detail` has neither a plugged-in action nor a tab of that name, so `runMenu` only notes the
  // room.
  it.each([
    { name: 'checkout opens its tab with the room', key: 'checkout', tab: 'checkout', fields: { checkoutForm: { room_no: '202' } } },
    { name: 'a key without a switch leaves the tab alone', key: 'detail', tab: 'rooms', fields: {} },
  ])('menu: $name', ({ key, tab, fields }) => {
    const t = setup({})
    t.shell.runMenu(key, { room_no: '202' })
    expect(t.state).toMatchObject({ tab, ...fields })
  })

  // `hooks` is read at the moment of the call, so an action assigned after the shell was built
  // still takes effect. It returns before the checkout prefill and the tab change, hence `rooms`
  // stays open.
  it('a menu action plugged in by the board\'s action work takes precedence', () => {
    const t = setup({})
    const checkout = vi.fn()
    t.shell.hooks.menuActions.checkout = checkout
    t.shell.runMenu('checkout', { room_no: '202' })
    expect(checkout).toHaveBeenCalledWith({ room_no: '202' }, undefined)
    expect(t.state.tab).toBe('rooms')
  })

  // The reset writes a fresh `userData()` over the state, so a field kept there is forgotten with
  // the user, the open tab included. The banner and toast are not part of it and are cleared
  // separately.
  it('clearData forgets the last user\'s board, lists and forms', () => {
    const t = setup({})
    Object.assign(t.state, { tab: 'psb', sum: SUM, rooms: WALL.rooms, rt: TYPES, psbRows: [{ id: 1 }], msgUnread: 3 })
    t.state.walkinForm.room_no = '201'
    t.shell.clearData()
    expect(t.state).toMatchObject({ tab: 'rooms', sum: {}, rooms: [], styles: {}, statusCount: {}, rt: [], psbRows: [], msgUnread: 0, walkinForm: { room_no: '', room_type: '' } })
  })
})
