// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { memoryStore } from '../lib/storage'
import KioskApp from './KioskApp.vue'
import { createFlows } from './flows'
import { createKiosk, type KioskDeps } from './use-kiosk'

/**
 * Both functions are enabled, so the home page has exactly two tiles to wait for.
 */
const FUNCTIONS = [['reserved_checkin', '预订取房'], ['walkin', '散客开房']].map(([code, name]) => ({ code, name, enabled: true, note: '' }))

/**
 * Mounts the real frame and flows over a stubbed api: the info path answers with the hotel and its
 * functions, any other path with an empty room-type list.
 */
async function kioskPage() {
  const api = vi.fn(async (path: string) => (path === '/kiosk/info' ? { hotel: { id: 15, name: '云栖酒店' }, functions: FUNCTIONS } : { room_types: [] })) as unknown as KioskDeps['api']
  const kiosk = createKiosk({ api, store: memoryStore(), probe: vi.fn(), checkPassword: async () => false, timers: { set: vi.fn(), clear: vi.fn() } })
  const flows = createFlows(kiosk)
  // Attached to the document because the visibility checks need real layout ancestry; each test
  // therefore unmounts at its end.
  const w = mount(KioskApp, { props: { kiosk, flows, veil: ref(false) }, attachTo: document.body })
  // The tiles depend on an asynchronous reply, so pressing one before this wait would find
  // nothing.
  await vi.waitFor(() => expect(w.findAll('.k-tile')).toHaveLength(2))
  const press = async (name: string) => {
    await w.findAll('.k-tile').find((t) => t.text().includes(name))!.trigger('click')
    await nextTick()
  }
  const home = async () => {
    kiosk.goHome()
    await nextTick()
  }
  // Tests visibility, not existence, since a left flow stays in the page while hidden.
  const shown = () => (w.find('.k-flow').isVisible() ? w.find('#k-flow-title').text() : '')
  return { w, flows, press, home, shown }
}

describe('the kiosk frame', () => {
  it('keeps the last flow in place while the home page is up, fresh when its tile is pressed again', async () => {
    const { w, flows, press, home, shown } = await kioskPage()
    await press('散客开房')
    expect(shown()).toBe('无预订入住 · 散客现场开房')
    // Moves off step 0, so that the 0 expected later proves a reset.
    flows.walkin.s.step = 1
    await home()
    // The step bar still exists although no flow is shown: going home hides the flow without
    // removing it.
    expect([shown(), w.find('.k-tiles').isVisible(), w.find('.k-steps').exists()]).toEqual(['', true, true])
    await press('散客开房')
    expect([shown(), flows.walkin.s.step, w.find('.k-step-title').text()]).toEqual(['无预订入住 · 散客现场开房', 0, '第 1 步 · 刷身份证'])
    w.unmount()
  })

  it('another flow takes the frame: only its own step is in the page', async () => {
    const { w, press, home, shown } = await kioskPage()
    await press('散客开房')
    await home()
    await press('预订取房')
    expect(shown()).toBe('有预订入住')
    expect(w.text()).not.toContain('第 1 步 · 刷身份证')
    w.unmount()
  })
})
