import { expect, it } from 'vitest'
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
  state.busy = ''
  const again = s.step('quote', () => new Promise<number>(() => {}))
  g.open(7)
  expect([await late, state.busy]).toEqual([{ ok: false }, 'quote'])
  void again
})
