// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { memoryStore } from '../lib/storage'
import { fakeApi } from '../runtime/test-support/fake-api'
import type { RequestFn } from '../runtime/request'
import { createWall } from './use-wall'
import WallManualOpen from './WallManualOpen.vue'

/**
 * Replies of the simulated card reader, keyed by the card number posted. On the pinned date of 1
 * January 2027 the guest of card 0 is 34 and the guest of card 5 is 11, which makes the second a
 * minor.
 */
const READS: Record<number, unknown> = {
  0: { scan_token: 't0', guest_name_masked: '陈*明', id_no_masked: '330106********4518', birth_date: '1992-03-15', known_guest: false },
  5: { scan_token: 't5', guest_name_masked: '陈*雨', id_no_masked: '330106********0046', birth_date: '2015-03-12' },
}

/**
 * Brings the wall to vacant room 301 before mounting, then presses the component's first button,
 * so each case starts from the same point with its own fake API.
 */
async function open() {
  const f = fakeApi({
    'GET /rooms/1001/301': { cfg_id: 1 },
    'POST /front-desk/sim-card': (b: unknown) => READS[(b as { card: number }).card],
    'POST /front-desk/walkin': { order_no: 'ORD7', room_no: '301', nights: 1 },
    'GET /rooms/1001/wall': { rooms: [] },
  })
  // Months count from 0 here, so this is 1 January; a running clock would let the minor come of
  // age. `later` does nothing, so work handed to it never runs.
  const wall = createWall({ api: f.api as RequestFn, store: memoryStore({ wall_hotel: '1001' }), later: () => {}, log: () => {}, now: () => new Date(2027, 0, 1) })
  await wall.drillDown({ room_no: '301', state: 'vacant', room_type: '大床房', floor: 3 })
  const w = mount(WallManualOpen, { props: { wall } })
  await w.find('button').trigger('click')
  return { w, f, wall }
}

/**
 * Looked up afresh on each call, so the attribute is read from the button as it stands after the
 * last update.
 */
const confirmButton = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('button').find((b) => b.text() === '确认开房')!

describe('the wall\'s manual walk-in', () => {
  it('a minor\'s read shows the stop line and keeps 确认开房 off', async () => {
    const { w } = await open()
    await w.find('select').setValue('5')
    await w.findAll('button').find((b) => b.text() === '为客人刷证')!.trigger('click')
    // `trigger` waits only for the DOM update; the card reply needs its promises flushed too.
    await flushPromises()
    expect(w.text()).toContain('⛔ 主入住人未成年：须由同行成年人作为主入住人开房')
    // A complete phone number rules out the phone as the reason the button stays off.
    await w.find('input[type="tel"]').setValue('13800000000')
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
  })

  it('an adult\'s read: 10 digits keep it off, the eleventh turns it on, and the walk-in goes out', async () => {
    const { w, f } = await open()
    await w.findAll('button').find((b) => b.text() === '为客人刷证')!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('陈*明 · 330106********4518')
    expect(w.text()).toContain('首次')
    await w.find('input[type="tel"]').setValue('1380000000')
    // A set `disabled` attribute reads as a string and a missing one as undefined, hence the
    // defined and undefined checks.
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    await w.find('input[type="tel"]').setValue('13800000000')
    expect(confirmButton(w).attributes('disabled')).toBeUndefined()
    await w.find('form').trigger('submit')
    await flushPromises()
    // The token 't0' ties the request to the card just read.
    expect(f.calls.find((c) => c.path === '/front-desk/walkin')?.body).toEqual({ hotel_id: 1001, room_type: '大床房', room_no: '301', scan_token: 't0', phone: '13800000000', nights: 1 })
    expect(w.text()).toContain('✅ 开房成功：订单 ORD7 · 房 301 · 1 晚')
  })
})
