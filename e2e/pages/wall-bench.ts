// Timing page for `npm run bench`: the room-status wall with the 2,000 rooms
// of hotel 1003 against a plain-DOM build of the same tiles from the same
// tile rule, a filter change against the wall's own first render, and the
// clock's ticks counted in tiles drawn. The room list is read once; each
// sample draws from it, so the samples time drawing, not the network.
import { createApp, nextTick, type App } from 'vue'
import { lookOf, wallCellOfRoom, type CellLook, type WallCell } from '../../web/shared/board/board-cell'
import { cellDraws } from '../../web/shared/board/board-chunks'
import { FALLBACK_STYLES, mergeStyles, styleOf } from '../../web/shared/board/board-styles'
import type { RoomRecord, RoomStatusStyle } from '../../web/shared/board/room-states'
import type { RequestFn } from '../../web/runtime/request'
import WallApp from '../../web/wall/WallApp.vue'
import { createWall } from '../../web/wall/use-wall'
import { createWallApi } from '../../web/wall/wall-api'
import { canClean } from '../../web/wall/wall-rules'

const HOTEL = 1003
const settle = () => document.body.offsetHeight
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

export interface WallSamples { rooms: number; first: number[]; plainBuild: number[]; filter: number[]; filterAll: number[]; tickDraws: number; ticks: number }

function span(tag: string, cls: string, text?: string) {
  const el = document.createElement(tag)
  if (cls) el.className = cls
  if (text !== undefined) el.textContent = text
  return el
}

/** A tile as the wall draws it, built by hand. */
function plainTile(c: WallCell): HTMLElement {
  const cell = span('div', 'board-cell wall-cell')
  cell.setAttribute('style', c.css)
  cell.dataset.room = c.no
  const face = span('div', 'cell-face')
  face.setAttribute('role', 'button')
  face.tabIndex = 0
  const top = span('div', 'wc-top')
  top.append(span('b', 'cell-no', c.no), span('span', 'cell-state', c.head))
  const type = span('div', 'wc-type')
  type.append(span('span', '', c.type))
  if (c.price) type.append(span('span', 'wc-price', c.price))
  face.append(top, type, span('div', 'wc-guest', c.guest))
  if (c.remark) {
    const r = span('div', 'wc-remark', c.remark)
    r.title = c.remark
    face.append(r)
  }
  if (c.marks.length) {
    const foot = span('div', 'wc-foot')
    for (const m of c.marks) foot.append(span('span', 'wc-mark', m))
    face.append(foot)
  }
  cell.append(face)
  if (c.clean) {
    const b = span('button', 'cell-clean', '置净') as HTMLButtonElement
    b.type = 'button'
    b.title = '一键置净'
    cell.append(b)
  }
  return cell
}

function buildPlain(target: HTMLElement, rooms: RoomRecord[], styles: Record<string, RoomStatusStyle>, roles: string[]) {
  const seen = new Map<string, CellLook>()
  const look = (key: string | undefined) => {
    let l = seen.get(key ?? '')
    if (!l) seen.set(key ?? '', (l = lookOf(styleOf(styles, key))))
    return l
  }
  const board = span('section', 'room-board board-wall')
  const outer = span('div', 'board-grid room-grid')
  // One plain grid of the wall's column rule holding every tile, laid out whole.
  const grid = span('div', 'board-chunk')
  grid.style.contentVisibility = 'visible'
  for (const r of rooms) grid.append(plainTile(wallCellOfRoom(r, look, canClean(r, roles))))
  outer.append(grid)
  board.append(outer)
  target.append(board)
}

async function run(samples: number, warm: number): Promise<WallSamples> {
  const login = await fetch('/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'group', password: 'demo123' }) })
  localStorage.setItem('auth_token', ((await login.json()) as { data: { token: string } }).data.token)
  localStorage.setItem('wall_hotel', String(HOTEL))
  const real = createWallApi()
  const me = await real('/me')
  const wallData = await real<{ rooms: RoomRecord[]; styles: Record<string, RoomStatusStyle> }>(`/rooms/${HOTEL}/wall`)
  const api = (async (p: string, m?: string, b?: unknown) => (p === '/me' ? me : p === `/rooms/${HOTEL}/wall` ? wallData : real(p, m, b))) as RequestFn
  const merged = mergeStyles(wallData.styles, FALLBACK_STYLES.dark)
  const roles = ((me as { role_codes?: string[] }).role_codes ?? [])
  const host = document.getElementById('app') as HTMLElement
  const plainHost = document.getElementById('plain') as HTMLElement
  const out: WallSamples = { rooms: wallData.rooms.length, first: [], plainBuild: [], filter: [], filterAll: [], tickDraws: -1, ticks: 10 }
  const keep = (i: number, list: number[], v: number) => void (i >= warm && list.push(v))
  let tick: () => void = () => {}

  async function mountWall(): Promise<{ app: App; ref: { cellsSettled: () => Promise<void> }; wall: ReturnType<typeof createWall>; time: number }> {
    const wall = createWall({ api, every: (fn) => ((tick = fn), () => {}), log: () => {} })
    await wall.refresh()
    await frame()
    const t = performance.now()
    const app = createApp(WallApp, { wall })
    const ref = app.mount(host) as unknown as { cellsSettled: () => Promise<void> }
    await nextTick()
    settle()
    const time = performance.now() - t
    // The page's own start-up reload: over before anything else is timed.
    while (wall.state.loading) await frame()
    await frame()
    return { app, ref, wall, time }
  }

  for (let i = 0; i < warm + samples; i++) {
    await frame()
    const t = performance.now()
    buildPlain(plainHost, wallData.rooms, merged, roles)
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
