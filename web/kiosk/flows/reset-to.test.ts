/*
 * Checks both halves of the reset: the state ends equal to the fresh one, and a reactive effect
 * reruns just for what really differed.
 */
import { describe, expect, it } from 'vitest'
import { effect, reactive } from 'vue'
import { resetTo } from './reset-to'

describe('resetTo', () => {
  // A function, so that each call gives new nested objects and lists that no other state shares.
  const fresh = () => ({ step: 0, err: '', card: { card_uid: '', card_serial: '' }, rooms: [] as string[], result: null as null | { no: string } })

  it.each([
    { name: 'a fresh state', change: () => {}, writes: 0 },
    { name: 'a changed field', change: (s: ReturnType<typeof fresh>) => void (s.step = 2), writes: 1 },
    { name: 'a changed nested field', change: (s: ReturnType<typeof fresh>) => void (s.card.card_uid = 'U1'), writes: 1 },
    { name: 'a filled list', change: (s: ReturnType<typeof fresh>) => void s.rooms.push('301'), writes: 1 },
  ])('$name: back to fresh with $writes write(s) seen', ({ change, writes }) => {
    const s = reactive(fresh())
    change(s)
    // An effect runs once when created, which brings this to 0; later runs then count writes.
    let runs = -1
    effect(() => {
      runs++
      // Reading the fields subscribes the effect to them; a write to a field not read here would
      // go uncounted.
      void [s.step, s.card.card_uid, s.rooms.length]
    })
    resetTo(s, fresh())
    expect(s).toEqual(fresh())
    expect(runs).toBe(writes)
  })

  it('replaces a reply object by null and keeps the nested object it resets', () => {
    const s = reactive(fresh())
    // Held from before the reset, to show that the nested object is refilled and not replaced.
    const card = s.card
    s.result = { no: '301' }
    s.card.card_serial = 'S'
    resetTo(s, fresh())
    expect([s.result, s.card === card, s.card.card_serial]).toEqual([null, true, ''])
  })
})
