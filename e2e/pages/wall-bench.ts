// Timing page for `npm run bench`: the room-status wall with the 2,000 rooms
// of hotel 1003 against a plain-DOM page placing the same tiles in the same
// chunks of rows by hand, a filter change against the wall's own first
// render, and the clock's ticks counted in tiles drawn. The room list is read once; each
// sample draws from it, so the samples time drawing, not the network.
import { createApp, nextTick, type App } from 'vue'
import { lookOf, wallCellOfRoom, type CellLook } from '../../web/shared/board/board-cell'
import { cellDraws, drawWallCell } from '../../web/shared/board/board-chunks'
import { mergeStyles, styleOf } from '../../web/shared/board/board-styles'
import type { RoomRecord, RoomStatusStyle } from '../../web/shared/board/room-states'
import type { RequestFn } from '../../web/runtime/request'
import WallApp from '../../web/wall/WallApp.vue'
import { createWall } from '../../web/wall/use-wall'
import { createWallApi } from '../../web/wall/wall-api'
import { canClean } from '../../web/wall/wall-rules'
import { WALL_LOOK } from '../../web/wall/wall-look'
import { placeInChunks, plainFrame } from './plain-chunks'

const HOTEL = 1003
const settle = () => document.body.offsetHeight
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
/** A collection before each sample (the bench starts the browser with gc exposed), so no sample pays for another's garbage. */
const clean = () => (window as unknown as { gc?: () => void }).gc?.()

export interface WallSamples { rooms: number; first: number[]; plainBuild: number[]; filter: number[]; filterAll: number[]; tickDraws: number; ticks: number }

/** The plain page: every tile drawn by the board's own tile drawing, placed in chunks of rows by hand. */
function buildPlain(target: HTMLElement, rooms: RoomRecord[], styles: Record<string, RoomStatusStyle>, roles: string[]) {
  const seen = new Map<string, CellLook>()
  const look = (key: string | undefined) => {
    let l = seen.get(key ?? '')
    if (!l) seen.set(key ?? '', (l = lookOf(styleOf(styles, key))))
    return l
  }
  const root = plainFrame(target, WALL_LOOK.theme, null)
  placeInChunks(root, rooms.map((r) => drawWallCell(wallCellOfRoom(r, look, canClean(r, roles)))))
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

  for (let i = 0; i < warm + samples; i++) {
    clean()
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
