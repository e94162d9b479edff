/*
 * Pins two independent rules of the home tiles: a tile's look follows its position in the list,
 * while the page it opens follows its code. Being closed overrides both the subtitle and the
 * target page.
 */
import { describe, expect, it } from 'vitest'
import { CLOSED_SUB, pageOfPress, tileOf, type KioskFunction } from './kiosk-tiles'

/**
 * The overrides are spread last, so they win over the open, note-free defaults.
 */
const fn = (code: string, over: Partial<KioskFunction> = {}): KioskFunction => ({ code, name: code, enabled: true, note: '', ...over })

describe('tiles by position', () => {
  // The index counts from 0, so 8 is the ninth and last tile with a look of its own. toMatchObject
  // compares just the listed fields.
  it.each([
    { name: 'first tile', index: 0, f: fn('reserved_checkin'), want: { icon: '📋', sub: '刷证+姓名/手机查预订' } },
    { name: 'ninth tile', index: 8, f: fn('ecode'), want: { icon: '📱', sub: '粤省事码·无证件办理' } },
    { name: 'the position decides, not the code', index: 1, f: fn('visitor'), want: { icon: '🛏️', sub: '身份证识别·选房入住' } },
    { name: 'a note replaces the default subtitle', index: 4, f: fn('checkout', { note: '押金原路退回' }), want: { icon: '🔑', sub: '押金原路退回' } },
    { name: 'a closed function says so', index: 5, f: fn('card', { enabled: false, note: 'x' }), want: { icon: '💳', sub: CLOSED_SUB, enabled: false } },
    { name: 'a tenth tile has no look of its own', index: 9, f: fn('extra'), want: { icon: '·', color: '', sub: '' } },
  ])('$name', ({ index, f, want }) => expect(tileOf(f, index)).toMatchObject(want))

  it('each of the nine positions has its own colour', () => {
    // A Set drops repeats, so two positions sharing a colour would give a size below 9.
    expect(new Set(Array.from({ length: 9 }, (_, i) => tileOf(fn('x'), i).color)).size).toBe(9)
  })
})

describe('a tile press', () => {
  // Every plain object inherits 'constructor', so a bare lookup would return a function here; the
  // own-key test makes it null like any unknown code.
  it.each([
    { code: 'walkin', want: 'walkin' },
    { code: 'reserved_checkin', want: 'reserved' },
    { code: 'hourly', want: 'hourly' },
    { code: 'ecode', want: 'ecode' },
    { code: 'extension', want: 'extension' },
    { code: 'checkout', want: 'checkout' },
    { code: 'card', want: 'card' },
    { code: 'change_room', want: 'change' },
    { code: 'visitor', want: 'visitor' },
    { code: 'teleport', want: null },
    { code: 'constructor', want: null },
  ])('$code opens $want', ({ code, want }) => expect(pageOfPress(fn(code))).toBe(want))

  it('a closed function opens the soon page whatever its code', () => expect(pageOfPress(fn('teleport', { enabled: false }))).toBe('soon'))
})
