// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { RequestError, type RequestFn } from '../../runtime/request'
import { createSheet } from './sheet'

/**
 * The ids must match those createSheet looks up: hotel, load, print and grid.
 */
const PAGE = `<select id="hotel"></select><button id="load"></button><button id="print"></button><main id="grid"><p class="status">选择门店后点「生成」</p></main>`

/**
 * Builds the sheet over a fake request function that records each path asked, so a test can check
 * both what was shown and what was requested.
 */
function sheet(replies: Record<string, unknown>, store = memoryStore()) {
  const asked: string[] = []
  const api = (async (p: string) => {
    asked.push(p)
    // A reply is found by the exact path or by the path followed by a query, so '/hk/room-codes'
    // also answers '/hk/room-codes?hotel_id=1002'.
    const key = Object.keys(replies).find((k) => p === k || p.startsWith(`${k}?`))
    // A path without a prepared reply is refused with 403. As the function is async, the throw
    // below reaches the sheet as a rejected promise.
    const v = key ? replies[key] : new RequestError('无权限', { status: 403 })
    if (v instanceof Error) throw v
    return v
  }) as RequestFn
  return { s: createSheet({ doc: document, api, store, origin: 'http://h.example', serverBase: '', print: () => {} }), asked }
}

const grid = () => document.getElementById('grid')!
const cards = () => [...grid().querySelectorAll('li.card')]

// createSheet looks up its select and grid once, when called, so the markup has to be in place
// before each test builds its sheet.
beforeEach(() => {
  document.body.innerHTML = PAGE
})

describe('the room QR sheet', () => {
  it('opens on the user’s current hotel among the options, draws one code per room and shows server texts as text', async () => {
    const { s, asked } = sheet({
      '/hotels': { items: [{ id: 1001, name: '西湖店' }, { id: 1002, name: '滨江店' }] },
      '/me': { current_hotel_id: 1002 },
      '/hk/room-codes': [
        { room_no: '<img src=x onerror=alert(1)>', room_type: '大床房', scan_url: '/hk/scan.html?t=A' },
        { room_no: '302', room_type: '双床房', floor: 3, group_id: 7, scan_url: `/hk/scan.html?t=${'x'.repeat(4000)}` },
      ],
    })
    await s.start()
    expect([...document.querySelectorAll('#hotel option')].map((o) => o.textContent)).toEqual(['1001 · 西湖店', '1002 · 滨江店'])
    expect((document.getElementById('hotel') as HTMLSelectElement).value).toBe('1002')
    // The hotel comes from /me, as the store is empty; the first hotel in the list, 1001, would be
    // the fallback.
    expect(asked.at(-1)).toBe('/hk/room-codes?hotel_id=1002')
    const [first, second] = cards()
    expect(first.querySelector('.room-no')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // The room number looks like an image tag; finding no img element shows it was inserted as
    // text and not parsed.
    expect(grid().querySelector('img')).toBeNull()
    expect(first.querySelector('.line')!.textContent).toBe('大床房 · 未分组')
    expect(first.querySelector('svg')!.getAttribute('width')).toBe('140')
    // A code too long to draw fails alone.
    expect(second.querySelector('.code')!.textContent).toBe('二维码生成失败')
    expect(second.querySelector('.line')!.textContent).toBe('双床房 · 3层 · 保洁组#7')
  })

  // Requests a row does not list are refused, /me included. The first row thus has no hotel from
  // any source and must not ask for codes; the second gets 1003 from the store although /hotels
  // failed; the third falls back to 1001, the first hotel listed.
  it.each([
    { name: 'an empty hotel list and no user: says no hotel is known', replies: { '/hotels': [] }, store: {}, want: '无法确定门店：请先登录管理后台或前台，再打开本页', asked: false },
    { name: 'the list refused, hk_hid known: loads it with an empty select', replies: { '/hk/room-codes': [] }, store: { hk_hid: '1003' }, want: '该门店暂无房间配置（room_config）', asked: true },
    { name: 'a refusal shows its text', replies: { '/hotels': [{ id: 1001, name: 'x' }], '/hk/room-codes': new RequestError('无权限：api:room:list', { status: 403 }) }, store: {}, want: '无权限：api:room:list', asked: true },
  ])('$name', async ({ replies, store, want, asked: loaded }) => {
    const { s, asked } = sheet(replies, memoryStore(store as Record<string, string>))
    await s.start()
    expect(grid().textContent).toBe(want)
    expect(asked.some((p) => p.startsWith('/hk/room-codes'))).toBe(loaded)
  })
})
