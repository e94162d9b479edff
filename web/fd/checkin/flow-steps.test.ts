/*
 * Checks how `flowSteps` reports the outcome of a request, keeps its `busy` name and handles the
 * shared error banner. Gates hold replies back, so a test can look at the state while a request is
 * on its way, or reset the flow before the reply lands.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { gate } from '../../runtime/test-support/fake-api'
import { flowSteps } from './flow-steps'

it('a step names itself busy until its reply; `alone` sends nothing meanwhile; a failure is not ok', async () => {
  const state = reactive({ busy: '' as '' | 'quote' | 'pay' })
  const s = flowSteps(state)
  const g = gate<number>()
  const first = s.step('quote', () => g.promise)
  expect(state.busy).toBe('quote')
  let sent = false
  // `busy` is still quote, so `alone` answers at once without calling its function.
  expect(await s.alone('pay', async () => void (sent = true))).toEqual({ ok: false })
  g.open(7)
  expect([await first, state.busy, sent]).toEqual([{ ok: true, value: 7 }, '', false])
  expect(await s.step('pay', () => Promise.reject(new Error('x')))).toEqual({ ok: false })
})

it('a reply that comes after a reset is dropped and leaves the new state alone', async () => {
  const state = reactive({ busy: '' as '' | 'quote' })
  const s = flowSteps(state)
  const g = gate<number>()
  const late = s.step('quote', () => g.promise)
  s.drop()
  // `drop` does not touch `busy`, so a reset empties it separately. The request started next never
  // settles: had the late reply cleared `busy`, the last check would find it empty.
  state.busy = ''
  const again = s.step('quote', () => new Promise<number>(() => {}))
  g.open(7)
  expect([await late, state.busy]).toEqual([{ ok: false }, 'quote'])
  void again
})

describe('the red banner of a refusal', () => {
  function page() {
    const shown = { text: '', err: false }
    const banner = { text: () => shown.text, isError: () => shown.err, clear: () => Object.assign(shown, { text: '', err: false }) }
    // The request layer's toast and banner for a refusal.
    const refuse = (msg: string) => async () => {
      // Must come before the throw, because `step` reads the banner when it catches the error and
      // remembers that text.
      Object.assign(shown, { text: msg, err: true })
      throw new Error(msg)
    }
    return { shown, banner, refuse }
  }

  it('clears at the next success of the same flow', async () => {
    const p = page()
    const s = flowSteps(reactive({ busy: '' as '' | 'quote' }), p.banner)
    await s.step('quote', p.refuse('订单不存在'))
    expect(p.shown).toEqual({ text: '订单不存在', err: true })
    await s.step('quote', async () => 1)
    expect(p.shown).toEqual({ text: '', err: false })
  })

  it('stays at the success of another flow, and a newer message is never cleared', async () => {
    const p = page()
    const a = flowSteps(reactive({ busy: '' as '' | 'x' }), p.banner)
    const b = flowSteps(reactive({ busy: '' as '' | 'y' }), p.banner)
    await a.step('x', p.refuse('房间已被占用'))
    // Each `flowSteps` remembers only its own refusal, so `b` has nothing to clear.
    await b.step('y', async () => 1)
    expect(p.shown.text).toBe('房间已被占用')
    // The text `a` remembered no longer matches the banner, so its success leaves the new message
    // up.
    Object.assign(p.shown, { text: '余额不足', err: true })
    await a.step('x', async () => 1)
    expect(p.shown.text).toBe('余额不足')
  })
})
