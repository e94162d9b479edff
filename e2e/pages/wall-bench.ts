// Timing page for `npm run bench`: the room-status wall with the 2,000 rooms
// of hotel 1003 against a plain-DOM page building the same page by hand (the
// header, the state tiles, the filter bar, the legend and the same tiles in
// the same chunks of rows, under the same classes and scoped-style marks), a
// filter change against the wall's own first render, and the clock's ticks
// counted in tiles drawn. The room list is read once; each sample draws from
// it, so the samples time drawing, not the network.
import { createApp, nextTick, type App } from 'vue'
import { lookOf, wallCellOfRoom, type CellLook } from '../../web/shared/board/board-cell'
import { cellDraws, drawWallCell } from '../../web/shared/board/board-chunks'
import { mergeStyles, styleOf, styleStates } from '../../web/shared/board/board-styles'
import type { RoomRecord, RoomStatusStyle } from '../../web/shared/board/room-states'
import type { HotelOption } from '../../web/runtime/session-types'
import type { RequestFn } from '../../web/runtime/request'
import WallApp from '../../web/wall/WallApp.vue'
import { createWall } from '../../web/wall/use-wall'
import { createWallApi } from '../../web/wall/wall-api'
import { canClean, chipsOf, createTypeParser, emptyFilter, FILTER_ROWS, roomCounts, SORTS, tileCountColor, viewRooms } from '../../web/wall/wall-rules'
import { WALL_LOOK } from '../../web/wall/wall-look'
import { placeInChunks } from './plain-chunks'
import { el } from './plain-dom'

const HOTEL = 1003
const settle = () => document.body.offsetHeight
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
/** A collection before each sample (the bench starts the browser with gc exposed), so no sample pays for another's garbage. */
const clean = () => (window as unknown as { gc?: () => void }).gc?.()

export interface WallSamples { rooms: number; first: number[]; plainBuild: number[]; filter: number[]; filterAll: number[]; tickDraws: number; ticks: number }

/**
 * The marks of the wall's scoped styles (`data-v-…`), read from the drawn
 * page: a component's root carries its own and its parent's, its inner
 * elements its own. The plain page carries them too, so it meets the same
 * style rules and is laid out as the wall is.
 */
interface Marks { page: string[]; main: string[]; head: string[]; headIn: string[]; clock: string[]; bar: string[]; board: string[]; boardIn: string[] }

function readMarks(root: HTMLElement): Marks {
  const of = (sel: string) => {
    const e = root.querySelector(sel)
    if (!e) throw new Error(`the wall has no ${sel}`)
    return e.getAttributeNames().filter((n) => n.startsWith('data-v-'))
  }
  return {
    page: of('.wall-page'), main: of('.wall-main'), head: of('.wall-head'), headIn: of('.wall-logo'), clock: of('.wall-clock'),
    bar: of('.wall-tiles'), board: of('.room-board'), boardIn: of('.board-legend'),
  }
}

/** What the page shows around the tiles, as the wall has it after its start: the hotel, the signed-in line, the hotels, the clock. */
interface Chrome { title: string; who: string; hotels: HotelOption[]; hotelId: number; clock: string }

/** The plain page: the wall's page drawn by hand, every tile drawn by the board's own tile drawing and placed in chunks of rows. */
function buildPlain(target: HTMLElement, rooms: RoomRecord[], styles: Record<string, RoomStatusStyle>, roles: string[], c: Chrome, m: Marks) {
  const seen = new Map<string, CellLook>()
  const look = (key: string | undefined) => {
    let l = seen.get(key ?? '')
    if (!l) seen.set(key ?? '', (l = lookOf(styleOf(styles, key))))
    return l
  }
  const parse = createTypeParser()
  const counts = roomCounts(rooms, parse)
  const states = styleStates(styles)
  const total = String(rooms.length)
  const n = (key: string) => String(counts.states.get(key) ?? 0)
  const on = (b: boolean) => ({ type: 'button', 'aria-pressed': String(b) })
  const dot = (st: RoomStatusStyle) => {
    const d = el('i', 'dot', undefined, m.bar)
    d.style.background = st.border_color ?? ''
    return d
  }

  const page = el('div', 'wall-page', undefined, m.page)
  const head = el('header', 'wall-head', undefined, m.head)
  const title = el('div', 'wall-title', undefined, m.headIn)
  title.append(el('h1', '', c.title, m.headIn), el('p', 'wall-who', c.who, m.headIn))
  const tools = el('div', 'wall-tools', undefined, m.headIn)
  const field = el('label', 'wall-field', '门店 ', m.headIn)
  const select = el('select', '', undefined, m.headIn) as HTMLSelectElement
  for (const h of c.hotels) select.append(el('option', '', h.name, m.headIn, { value: String(h.id) }))
  select.value = String(c.hotelId)
  field.append(select)
  tools.append(field, el('button', 'wall-btn', '刷新', m.headIn, { type: 'button' }), el('time', 'wall-clock', c.clock, m.clock, { 'aria-live': 'off' }))
  head.append(el('span', 'wall-logo', 'O', m.headIn, { 'aria-hidden': 'true' }), title, tools)

  const main = el('main', 'wall-main', undefined, m.main)
  const tiles = el('div', 'wall-tiles', undefined, m.bar, { role: 'group', 'aria-label': '房态统计' })
  const all = el('button', 'wall-tile on', undefined, m.bar, { ...on(true), title: '显示全部房间' })
  all.append(el('b', 'tile-n', total, m.bar), el('span', 'tile-label', '全部', m.bar))
  tiles.append(all)
  for (const st of states) {
    const b = el('button', 'wall-tile', undefined, m.bar, { ...on(false), title: `只看 ${st.label}（${n(st.key)} 间）` })
    const count = el('b', 'tile-n', n(st.key), m.bar)
    count.style.color = tileCountColor(st, false)
    const label = el('span', 'tile-label', undefined, m.bar)
    label.append(dot(st), `${st.icon} ${st.label}`)
    b.append(count, label)
    tiles.append(b)
  }
  const filters = el('div', 'wall-filters', undefined, m.bar, { role: 'group', 'aria-label': '筛选' })
  const row = (name: string, first: string) => {
    const r = el('div', 'f-row', undefined, m.bar)
    r.append(el('span', 'f-title', name, m.bar), el('button', 'chip on', first, m.bar, on(true)))
    filters.append(r)
    return r
  }
  const stateRow = row('房态', `全部 ${total}`)
  for (const st of states) {
    const b = el('button', 'chip', undefined, m.bar, on(false))
    b.append(dot(st), `${st.label} ${n(st.key)}`)
    stateRow.append(b)
  }
  for (const { dim, title, all, text } of FILTER_ROWS) {
    const r = row(title, all)
    for (const chip of chipsOf(counts.values[dim], dim)) r.append(el('button', 'chip', `${text(chip.value)} ${chip.count}`, m.bar, on(false)))
  }
  const last = el('div', 'f-row f-last', undefined, m.bar)
  const sort = el('label', 'f-sort', '排序 ', m.bar)
  const sorts = el('select', '', undefined, m.bar) as HTMLSelectElement
  for (const o of SORTS) sorts.append(el('option', '', o.label, m.bar, { value: String(o.value) }))
  sort.append(sorts)
  last.append(el('span', '', `筛选出 ${total} / ${total} 间`, m.bar), sort)
  filters.append(last)

  const board = el('section', `room-board ${WALL_LOOK.theme}`, undefined, m.board)
  const legend = el('ul', 'board-legend legend', undefined, m.boardIn, { 'aria-label': '图例' })
  for (const st of states) {
    const li = el('li', '', undefined, m.boardIn, { 'data-state': st.key })
    const sw = el('i', 'swatch', undefined, m.boardIn)
    sw.style.background = st.border_color ?? ''
    li.append(sw, el('span', '', st.icon, m.boardIn), el('span', '', st.label, m.boardIn))
    legend.append(li)
  }
  const grid = el('div', 'board-grid room-grid', undefined, m.boardIn)
  const chunks = el('div', 'board-chunks', undefined, m.boardIn)
  grid.append(chunks)
  board.append(legend, el('p', 'board-count', `共 ${total} 间房 · 每格：房号 / 房型 · 今日价 / 客人 / 标记`, m.main), grid)
  main.append(tiles, filters, board)
  page.append(head, main)
  target.append(page)
  const order = viewRooms(rooms, emptyFilter(), parse)
  placeInChunks(chunks, order.map((r) => drawWallCell(wallCellOfRoom(r, look, canClean(r, roles)))))
}

async function run(samples: number, warm: number): Promise<WallSamples> {
  const login = await fetch('/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'group', password: 'demo123' }) })
  localStorage.setItem('auth_token', ((await login.json()) as { data: { token: string } }).data.token)
  localStorage.setItem('wall_hotel', String(HOTEL))
  const real = createWallApi()
  const me = await real('/me')
  const wallData = await real<{ rooms: RoomRecord[]; styles: Record<string, RoomStatusStyle> }>(`/rooms/${HOTEL}/wall`)
  const api = (async (p: string, m?: string, b?: unknown) => (p === '/me' ? me : p === `/rooms/${HOTEL}/wall` ? wallData : real(p, m, b))) as RequestFn
  const merged = mergeStyles(wallData.styles, WALL_LOOK.fallback)
  const roles = ((me as { role_codes?: string[] }).role_codes ?? [])
  const host = document.getElementById('app') as HTMLElement
  const plainHost = document.getElementById('plain') as HTMLElement
  const out: WallSamples = { rooms: wallData.rooms.length, first: [], plainBuild: [], filter: [], filterAll: [], tickDraws: -1, ticks: 10 }
  const keep = (i: number, list: number[], v: number) => void (i >= warm && list.push(v))
  let tick: () => void = () => {}

  async function mountWall(): Promise<{ app: App; ref: { cellsSettled: () => Promise<void> }; wall: ReturnType<typeof createWall>; time: number }> {
    const wall = createWall({ api, every: (fn) => ((tick = fn), () => {}), log: () => {} })
    await wall.refresh()
    clean()
    await frame()
    const t = performance.now()
    const app = createApp(WallApp, { wall })
    const ref = app.mount(host) as unknown as { cellsSettled: () => Promise<void> }
    await nextTick()
    await ref.cellsSettled()
    settle()
    const time = performance.now() - t
    // The page's own start-up reload: over before anything else is timed.
    while (wall.state.loading) await frame()
    await frame()
    return { app, ref, wall, time }
  }

  // The wall drawn once: the plain page takes its marks and the texts around its tiles.
  const first = await mountWall()
  const marks = readMarks(host)
  const text = (sel: string) => host.querySelector(sel)?.textContent ?? ''
  const chrome: Chrome = { title: text('h1'), who: text('.wall-who'), hotels: first.wall.options(), hotelId: first.wall.state.hotelId, clock: first.wall.clock.value }
  first.app.unmount()

  for (let i = 0; i < warm + samples; i++) {
    clean()
    await frame()
    const t = performance.now()
    buildPlain(plainHost, wallData.rooms, merged, roles, chrome, marks)
    settle()
    keep(i, out.plainBuild, performance.now() - t)
    plainHost.textContent = ''
    const m = await mountWall()
    keep(i, out.first, m.time)
    m.app.unmount()
  }

  const m = await mountWall()
  const tiles = [...host.querySelectorAll<HTMLButtonElement>('.wall-tiles button')]
  const cycle = [1, 2, 0, 4, 0, 3, 0]
  for (let i = 0; i < warm + samples; i++) {
    const tile = tiles[cycle[i % cycle.length]]
    clean()
    await frame()
    const t = performance.now()
    tile.click()
    await nextTick()
    settle()
    keep(i, out.filter, performance.now() - t)
    await m.ref.cellsSettled()
    settle()
    keep(i, out.filterAll, performance.now() - t)
  }

  const before = cellDraws.count
  for (let k = 0; k < out.ticks; k++) {
    tick()
    await nextTick()
    await frame()
  }
  out.tickDraws = cellDraws.count - before
  m.app.unmount()
  return out
}

;(window as unknown as { __wallBench: typeof run }).__wallBench = run
