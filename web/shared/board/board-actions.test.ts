/*
 * Checks the dialog rules as plain functions, then drives the action runner and the dialog state
 * together against a fake API. `actions.run` opens a dialog by filling the shared reactive state,
 * and `submitMini` checks that form and sends it, so a run has to come before a submit. The
 * effects are read from what `setup` returns: the state, the recorded calls, the messages, the
 * cache and the reload count. Work that a test cannot await directly is let finish with `flush`.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fakeApi, refused } from '../../runtime/test-support/fake-api'
import { emptyMini } from './mini/mini-state'
import { createMini } from './mini/use-mini'
import { bookingCheck, checkoutLine, openingOf, priceCheck, statusBody, statusTarget, type DialogRules } from './board-actions'
import { createOverviewCache } from './overview-cache'
import { createBoardActions } from './use-board-actions'

/**
 * The rule sets part at 'extend': with `nights` off `openingOf` returns null, with it on the
 * nights dialog opens. `roomless` only adds a flag to the booking form.
 */
const OWN_FORM: DialogRules = { bookingSub: '', roomless: false, nights: false }
const NIGHTS: DialogRules = { bookingSub: '', roomless: true, nights: true }

describe('status change targets', () => {
  // Only 'repair' looks at the state: on 'ooo' its target turns from 4 to 1. `as const` keeps the
  // keys literal, as the parameter type of `statusTarget` requires.
  it.each([
    ['repair', 'vacant', 4, '标记为维修'], ['repair', 'dirty', 4, '标记为维修'], ['repair', 'ooo', 1, '恢复净房'],
    ['clean', 'dirty', 1, '置为净房'], ['unblock', 'blocked', 1, '解除锁定'],
  ] as const)('%s on %s sets %i (%s)', (key, state, target, label) => expect(statusTarget(key, state)).toEqual({ target, label }))

  it('sends force only with a change to 1 and the box ticked', () => {
    expect(statusBody(1001, 1, true)).toEqual({ hotel_id: 1001, status: 1, force: true })
    expect(statusBody(1001, 1, false)).toEqual({ hotel_id: 1001, status: 1 })
    // The box is ticked, yet `force` is left out because the target is 4.
    expect(statusBody(1001, 4, true)).toEqual({ hotel_id: 1001, status: 4 })
  })
})

describe('dialog checks', () => {
  // The first failing check wins, so the first row names the dates although the price is empty
  // too. An empty price must be caught as unfilled, since `Number('')` is 0 and 0 is an accepted
  // price. Start and end may be the same day.
  it.each([
    [{ start_date: '', end_date: '2027-01-02', price: '' }, '请选择生效区间'],
    [{ start_date: '2027-01-03', end_date: '2027-01-02', price: '' }, '结束日期不能早于开始日期'],
    [{ start_date: '2027-01-02', end_date: '2027-01-02', price: '' }, '请填写每日价'],
    [{ start_date: '2027-01-02', end_date: '2027-01-02', price: -1 }, '每日价不能小于 0'],
    [{ start_date: '2027-01-02', end_date: '2027-01-02', price: 0 }, ''],
  ])('price %j', (f, text) => expect(priceCheck(f)).toBe(text))

  // Unlike the price range, a booking needs the end strictly after the start: equal dates would be
  // a stay of no nights.
  it.each([
    [{ checkin_date: '2027-01-02', checkout_date: '' }, '请选择入住与离店日期'],
    [{ checkin_date: '2027-01-02', checkout_date: '2027-01-02' }, '离店日期必须晚于入住日期'],
    [{ checkin_date: '2027-01-02', checkout_date: '2027-01-03' }, ''],
  ])('booking %j', (f, text) => expect(bookingCheck(f)).toBe(text))

  it('opens each dialog with its defaults', () => {
    const room = { room_no: '301', room_type: '大床房', price: 268 }
    // Both ends count, so today plus 6 covers seven days, here across the end of the month.
    expect(openingOf('price', room, OWN_FORM, '2027-01-30')).toMatchObject({ title: '调整房价 · 大床房', form: { start_date: '2027-01-30', end_date: '2027-02-05', price: 268 } })
    // A room without a price opens with an empty box, not 0, so `priceCheck` refuses it until a
    // price is typed.
    expect(openingOf('price', { room_no: '9' }, OWN_FORM, '2027-01-30')?.form.price).toBe('')
    expect(openingOf('block', room, NIGHTS, '2027-12-31')?.form).toEqual({ block_type: 'hold', start_date: '2027-12-31', end_date: '2028-01-01', reason: '' })
    expect(openingOf('extend', room, OWN_FORM, '2027-01-30')).toBeNull()
    expect(openingOf('extend', room, NIGHTS, '2027-01-30')).toMatchObject({ kind: 'nights', form: { nights: 1 } })
    expect(checkoutLine({ order_no: 'O1', checkin_at: '2027-01-01 14:05:00', checkout_at: '2027-01-03 12:00:00', deposit_due: 200 })).toBe('订单 O1｜ 客人 —｜ 入住 01-01 14:05 至 01-03 12:00｜ 押金 ¥200')
  })

})

/**
 * One dialog state, cache and message list are shared by all the pieces, so a test sees what the
 * actions did. `reloads` is returned as a function because the plain number would be copied while
 * still 0.
 */
function setup(routes: Record<string, unknown>) {
  const state = reactive(emptyMini())
  const mini = createMini(() => state)
  const f = fakeApi(routes)
  const said: Array<[string, boolean]> = []
  let reloads = 0
  const cache = createOverviewCache()
  const actions = createBoardActions({ dialogs: { ...OWN_FORM, checkedOut: (no: string) => `${no} 已结账退房` }, api: f.api, hotelId: () => 1001, mini, say: (t, e) => said.push([t, !!e]), reload: () => void reloads++, cache, today: () => '2027-01-30' })
  return { state, mini, f, said, cache, actions, reloads: () => reloads }
}
/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so
 * chained follow-ups are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('board actions', () => {
  it('a refused clean shows the text in the dialog; ticking force succeeds on the retry with message, cache drop and reload', async () => {
    // The route reads `answer` on each call, so reassigning it later turns the refusal into a
    // success for the retry.
    let answer: unknown = refused('房间 201 还有 1 个未完成的保洁任务')
    const t = setup({ 'POST /front-desk/rooms/201/status': () => answer })
    // Filled beforehand so that the missing entry at the end proves the cache was cleared, not
    // that it was never filled.
    t.cache.put(1001, '201', { room: { remark: 'x' } })
    t.actions.run('clean', { room_no: '201', state: 'dirty' })
    expect(t.state).toMatchObject({ show: true, kind: 'confirm', title: '确认将 201 置为净房？', form: { force: false } })
    await t.mini.submitMini()
    expect(t.state.err).toBe('房间 201 还有 1 个未完成的保洁任务')
    expect(t.state.show).toBe(true)
    t.state.form.force = true
    answer = { state: 'vacant' }
    await t.mini.submitMini()
    await flush()
    expect(t.state.show).toBe(false)
    expect(t.f.calls.map((c) => c.body)).toEqual([{ hotel_id: 1001, status: 1 }, { hotel_id: 1001, status: 1, force: true }])
    expect(t.said).toEqual([['201 已置为净房', false]])
    expect(t.cache.fresh(1001, '201')).toBeUndefined()
    expect(t.reloads()).toBe(1)
    // The next confirmation starts with the box unticked.
    t.actions.run('unblock', { room_no: '202', state: 'blocked' })
    expect(t.state.form.force).toBe(false)
  })

  it('checkout without an in-house order says so, reloads and sends nothing', async () => {
    const t = setup({ 'GET /rooms/1001/305/overview': { room: {}, stay: null } })
    t.actions.run('checkout', { room_no: '305', state: 'occupied' })
    await flush()
    expect(t.said).toEqual([['未找到 305 的在住订单，可能已退房；请刷新房态墙', true]])
    // The overview lookup is the only request: with `stay` null there is no order number to check
    // out.
    expect(t.f.keys()).toEqual(['GET /rooms/1001/305/overview'])
    expect(t.reloads()).toBe(1)
    expect(t.state.show).toBe(false)
  })

  it('the price dialog refuses an empty price before any request; a booking posts trimmed texts', async () => {
    const t = setup({ 'POST /reservations': { order_no: 'ORD9', quote: { total: 536 } } })
    t.actions.run('price', { room_no: '301', room_type: '大床房' })
    await t.mini.submitMini()
    expect(t.state.err).toBe('请填写每日价')
    expect(t.f.calls).toEqual([])
    t.actions.run('book', { room_no: '301', room_type: '大床房' })
    Object.assign(t.state.form, { guest_name: ' 王五 ', phone: ' 13800000000 ' })
    await t.mini.submitMini()
    // The refused price dialog sent nothing, so the booking is the first call. Its dates are the
    // untouched defaults, today and the day after, and the spaces around the name and phone are
    // gone.
    expect(t.f.calls[0].body).toEqual({ hotel_id: 1001, checkin_date: '2027-01-30', checkout_date: '2027-01-31', room_no: '301', room_type: '大床房', guest_name: '王五', phone: '13800000000' })
    expect(t.said).toEqual([['已建预订 ORD9，报价 ¥536', false]])
    expect(t.state.show).toBe(false)
  })
})
