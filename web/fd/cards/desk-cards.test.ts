/*
 * Runs the desk's door-card work against a fake API, with the real shell state, mini dialog and
 * overview cache, and with mocks only for `say` and `loadAll`. Each test builds its own set
 * through `setup` from a table of replies, drives an action and then compares the shell's state,
 * the requests sent or the messages given. Order matters: a box is opened before it is submitted,
 * and a panel is refreshed before a read job goes on top of its rows. Tests that look at what
 * opening a box loads wait with `settle` first.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createOverviewCache } from '../../shared/board/overview-cache'
import { emptyMini } from '../../shared/board/mini/mini-state'
import { createMini } from '../../shared/board/mini/use-mini'
import { createShellState } from '../shell/use-shell'
import { fakeApi, refused, type Reply } from '../../runtime/test-support/fake-api'
import { createDeskCards } from './desk-cards'

const ONLINE = { online: true, device_online: true, dll_version: '5.2.1', jobs_pending: 0, hint: '' }

/**
 * Routes are keyed by method and path without the query, while `calls` keeps the full path. That
 * is why the tests compare keys exactly but find a call by how its path starts.
 */
function setup(routes: Record<string, Reply>) {
  const f = fakeApi(routes)
  const shell = createShellState()
  shell.rooms = [{ room_no: '201', state: 'occupied', order_no: 'O201' }]
  const miniState = reactive(emptyMini())
  // The dialog gets its state through a getter, and the tests hold the same reactive object, so
  // they can read the form and edit it as a clerk would.
  const mini = createMini(() => miniState)
  const say = vi.fn()
  const loadAll = vi.fn(async () => {})
  const overviews = createOverviewCache()
  const cards = createDeskCards({ api: f.api, hotelId: () => 1001, say, loadAll, shell, mini, overviews, siteId: () => '8817' })
  // A timer callback runs after the promise callbacks already pending, so replies that need no
  // timer of their own have been applied by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { ...f, shell, mini, miniState, say, loadAll, overviews, cards, settle }
}

/**
 * The status runs 0 to 4 and starts over, so `jobs(10)` holds two of each: 2 waiting, 2 doing, 2
 * done and 4 failed. Only status 3 carries the hardware text, which makes 2 of those 4 hardware
 * failures.
 */
const jobs = (n: number, room = '201') => Array.from({ length: n }, (_, i) => ({ id: i + 1, job_no: `J${i + 1}`, status: i % 5, room_no: room, error_msg: i % 5 === 3 ? '没有有效卡' : '' }))

describe('card-issue box', () => {
  it('takes the stay from a fresh overview in hand, else asks for the overview', async () => {
    const t = setup({ 'GET /rooms/1001/201/overview': { stay: { order_no: 'O201', guest_name: '张伟' } }, 'GET /card/cards': { list: [] } })
    // The cached stay has a different order number from the route's reply, so the number in the
    // box tells which source filled it.
    t.overviews.put(1001, '201', { stay: { order_no: 'CACHED', guest_name: '李' } })
    t.cards.openCardBox({ room_no: '201' })
    await t.settle()
    expect(t.shell.card).toMatchObject({ show: true, order_no: 'CACHED', guest_name: '李', needCard: true })
    expect(t.keys()).not.toContain('GET /rooms/1001/201/overview')
    // With the entry gone there is no fresh overview left, and the second opening has to ask the
    // server.
    t.overviews.drop(1001, '201')
    t.cards.openCardBox({ room_no: '201' })
    await t.settle()
    expect(t.shell.card.order_no).toBe('O201')
    // The room's cards are asked for by number as well.
    expect(t.calls.find((c) => c.path.startsWith('/card/cards'))?.path).toBe('/card/cards?hotel_id=1001&room_no=201')
  })

  it('a walk-in preset fills the box without a lookup; cancelling keeps the stay waiting for its card', async () => {
    // No overview route is set up, so the preset has to be enough to fill the box.
    const t = setup({ 'GET /card/cards': { list: [] } })
    t.cards.openCardBox({ room_no: '305' }, { order_no: 'NEW1', guest_name: '王芳' })
    await t.settle()
    expect(t.shell.card).toMatchObject({ order_no: 'NEW1', guest_name: '王芳', count: 1, card_id: 0 })
    expect(t.keys().filter((k) => k.includes('overview'))).toEqual([])
    t.cards.closeCardBox()
    // Closing without an issue leaves the stay marked. The other stay was never opened here and so
    // is not waiting for a card.
    expect(t.cards.needCard({ room_no: '305', order_no: 'NEW1' })).toBe(true)
    expect(t.cards.needCard({ room_no: '201', order_no: 'O201' })).toBe(false)
  })

  // Two cases must stop before the POST and two must reach it. An unreadable status belongs to the
  // second pair, because it does not say that the agent or the writer is down.
  it.each([
    { name: 'agent not running', status: { ...ONLINE, online: false }, posted: false, err: '门店边缘代理未运行' },
    { name: 'writer offline', status: { ...ONLINE, device_online: false }, posted: false, err: '发卡器不可用（最近一次心跳上报离线）。请检查 USB 连接与 proRFL.dll。' },
    { name: 'status unreadable', status: refused('HTTP 500', 500), posted: true, err: '' },
    { name: 'both up', status: ONLINE, posted: true, err: '' },
  ])('pre-check: $name', async ({ status, posted, err }) => {
    const t = setup({
      'GET /card/cards': { list: [] }, 'GET /card/agent-status': status, 'GET /card/jobs': { list: [] },
      'POST /front-desk/card/issue': { issued: 1, valid_until: '2027-01-03 12:00:00', lock_no: 'L1' },
    })
    t.cards.openCardBox({ room_no: '201' }, { order_no: 'O201', guest_name: '张伟' })
    await t.cards.submitCard()
    expect(t.keys().includes('POST /front-desk/card/issue')).toBe(posted)
    expect(t.shell.card.err).toContain(err)
    if (posted) {
      expect(t.shell.card.show).toBe(false)
      expect(t.cards.needCard({ room_no: '201', order_no: 'O201' })).toBe(false)
      // The last message is the one compared, so nothing that runs after the issue may speak over
      // it.
      expect(t.say).toHaveBeenLastCalledWith('已下发发卡作业单 1 张 · 有效期至 2027-01-03 12:00:00 · 门锁标识 L1｜ 卡还没真正写入，请在右侧面板点「🔍 核验」确认')
      expect(t.loadAll).toHaveBeenCalled()
      // A successful issue also turns the panel to the room, which is where the message sends the
      // clerk to verify the card.
      expect(t.shell.cmPanel.room?.room_no).toBe('201')
    } else {
      expect(t.say).toHaveBeenCalledWith(expect.stringContaining('已阻止下发'), true)
      expect(t.shell.card.show).toBe(true)
    }
  })

  it('a refused issue keeps the box open with the server\'s text', async () => {
    const t = setup({ 'GET /card/cards': { list: [] }, 'GET /card/agent-status': ONLINE, 'POST /front-desk/card/issue': refused('订单 O201 不在住，不能发卡') })
    t.cards.openCardBox({ room_no: '201' }, { order_no: 'O201' })
    await t.cards.submitCard()
    // The refusal lands in the box's own error line, and `busy` must be back to false after a
    // failure too.
    expect(t.shell.card).toMatchObject({ show: true, busy: false, err: '订单 O201 不在住，不能发卡' })
  })

  it('an issue queued while offline closes the box, so a second press cannot queue a second job; the stay still waits for its card', async () => {
    // The `queued` flag added here is what tells a stored request from a refusal; without it the
    // case would match the test above and the box would stay open.
    const queued = Object.assign(refused('当前离线，操作已暂存（待同步 1 项），联网后自动提交'), { queued: true })
    const t = setup({ 'GET /card/cards': { list: [] }, 'GET /card/agent-status': ONLINE, 'POST /front-desk/card/issue': queued })
    t.cards.openCardBox({ room_no: '201' }, { order_no: 'O201' })
    await t.cards.submitCard()
    expect(t.shell.card).toMatchObject({ show: false, err: '' })
    // Queued is not issued: an issue that went through clears the mark, as the pre-check cases
    // show, but a stored one leaves it.
    expect(t.cards.needCard({ room_no: '201', order_no: 'O201' })).toBe(true)
  })
})

describe('card panel', () => {
  // The number 1201 contains 201, so a keyword search can return both rooms. Without an exact
  // match on the room the total would be 2 and the waiting count 3.
  it('shows 8 of 10 jobs with counts over all 10, and only the room\'s cards and jobs', async () => {
    const t = setup({
      'GET /card/agent-status': ONLINE,
      'GET /card/cards': { list: [{ id: 1, room_no: '201', state: 'active', has_payload: false }, { id: 2, room_no: '1201', state: 'active' }] },
      'GET /card/jobs': { list: [...jobs(10), ...jobs(3, '1201').map((j) => ({ ...j, id: j.id + 100 }))] },
    })
    await t.cards.cmRefresh({ room_no: '201' })
    const p = t.shell.cmPanel
    // The rows are cut to 8 only after counting: the failures below add up to 4 because all ten
    // jobs were counted.
    expect(p.jobs).toHaveLength(8)
    expect(p).toMatchObject({ loaded: true, show: true, waiting: 2, doing: 2, done: 2, failNo: 4, physicalFail: 2, total: 1, active: 1, pending: 1 })
    expect(p.cards.map((c) => c.id)).toEqual([1])
    expect(t.calls.find((c) => c.path.startsWith('/card/jobs'))?.path).toBe('/card/jobs?hotel_id=1001&keyword=201')
  })

  // The card request succeeds here, yet its card is not shown: one failed list empties both, while
  // `loaded` still turns true.
  it('a failed job request empties cards and jobs and still ends loading', async () => {
    const t = setup({ 'GET /card/agent-status': ONLINE, 'GET /card/cards': { list: [{ id: 1, room_no: '201', state: 'active' }] }, 'GET /card/jobs': refused('HTTP 502', 502) })
    await t.cards.cmRefresh({ room_no: '201' })
    expect(t.shell.cmPanel).toMatchObject({ loaded: true, cards: [], jobs: [], total: 0 })
  })

  it('verify puts the read job on top of at most 6 rows', async () => {
    const t = setup({ 'GET /card/agent-status': ONLINE, 'GET /card/cards': { list: [] }, 'GET /card/jobs': { list: jobs(8) }, 'POST /card/read': { id: 50, job_no: 'J50', status: 0, room_no: '201' } })
    await t.cards.cmRefresh({ room_no: '201' })
    // `as never` fits any parameter type, so a card can be given with just the fields this action
    // needs.
    await t.cards.cmRead({ id: 9, card_uid: 'C9' } as never)
    // The refresh left eight rows; with job 50 on top the list is cut to six, and jobs 6 to 8 drop
    // out.
    expect(t.shell.cmPanel.jobs.map((j) => j.id)).toEqual([50, 1, 2, 3, 4, 5])
    expect(t.say).toHaveBeenCalledWith('已下发读卡作业单 J50：请把 C9 放上发卡器感应区')
    expect(t.calls.at(-1)?.body).toEqual({ hotel_id: 1001, card_id: 9, reason: '前台核验制卡结果' })
  })

  it('a card without an order cannot get a new validity; one with an order posts the date', async () => {
    const t = setup({ 'POST /card/extend': null, 'GET /card/agent-status': ONLINE, 'GET /card/cards': { list: [] }, 'GET /card/jobs': { list: [] } })
    // `cmExtend` only opens the dialog. The request is sent on submit, through the handler
    // registered here, so this has to come first.
    t.mini.registerMiniKind('valid', { submit: (form) => t.cards.submitValid(form) })
    t.cards.cmExtend({ id: 1, card_uid: 'C1', order_no: '', valid_until: '2027-01-03 12:00:00' } as never)
    // The date field starts from the date part of the card's validity, without the time.
    expect(t.miniState).toMatchObject({ show: true, kind: 'valid', title: '改开门时间 · C1', form: { date: '2027-01-03' } })
    await t.mini.submitMini()
    expect(t.miniState).toMatchObject({ show: true, err: '该卡没有关联订单，请用「重新制卡」覆盖写入' })
    // The missing order is caught before any request, and the dialog stays open with the reason.
    expect(t.keys()).not.toContain('POST /card/extend')
    // Opened while the first card's dialog still shows its error, so the new card has to take its
    // place.
    t.cards.cmExtend({ id: 2, card_uid: 'C2', order_no: 'O2', valid_until: '2027-01-03 12:00:00' } as never)
    t.miniState.form.date = '2027-01-05'
    await t.mini.submitMini()
    expect(t.miniState.show).toBe(false)
    expect(t.calls.find((c) => c.path === '/card/extend')?.body).toEqual({ hotel_id: 1001, order_no: 'O2', new_checkout_at: '2027-01-05' })
    expect(t.say).toHaveBeenCalledWith('开门时间已改为 2027-01-05')
  })

  it('recycle in the room tab names what the driver could do', async () => {
    const t = setup({ 'POST /front-desk/card/recycle': { erase_supported: false }, 'GET /front-desk/card/list': { list: [] } })
    t.shell.cardForm.order_no = 'O1'
    // Not awaited yet: the confirmation has to be submitted first, and `done` is awaited after
    // that.
    const done = t.cards.doRecycle({ id: 3, card_uid: 'C3' } as never)
    expect(t.miniState).toMatchObject({ show: true, title: '回收并注销卡 C3？' })
    await t.mini.submitMini()
    await done
    expect(t.say).toHaveBeenCalledWith('台账已登记为已注销（当前驱动不支持清卡）')
    // Reading the list again comes last, so the tab shows the cards as they stand after the
    // recycling.
    expect(t.keys().at(-1)).toBe('GET /front-desk/card/list')
  })
})
