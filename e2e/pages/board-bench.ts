// Timing page for `npm run bench`: the room board with the 2,000 rooms of
// hotel 1003 against a plain-DOM page doing the same job in the same page:
// the same cells (drawn by the board's own cell drawing), in the same chunks
// of rows, placed by hand in one go. Each figure is a list of paired samples
// taken after a warm-up; the bench computes the ratios.
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { createApi } from '../../web/runtime/api'
import { writeJson } from '../../web/lib/storage'
import type { BoardHost, BoardWall } from '../../web/shared/board/board-host'
import { autoOrder, layoutKey, orderedRooms, type LayoutMode } from '../../web/shared/board/board-layout'
import { cellOfRoom, lookOf, sameFace, type Cell, type CellLook } from '../../web/shared/board/board-cell'
import { drawFdCell } from '../../web/shared/board/board-chunks'
import { mergeStyles, styleOf } from '../../web/shared/board/board-styles'
import { createOverviewCache } from '../../web/shared/board/overview-cache'
import type { RoomRecord, RoomStatusStyle } from '../../web/shared/board/room-states'
import RoomBoard from '../../web/shared/board/RoomBoard.vue'
import BoardLayoutBar from '../../web/shared/board/BoardLayoutBar.vue'
import { DESK_LOOK } from '../../web/fd/board/desk-look'
import { placeInChunks, plainFrame } from './plain-chunks'

const HOTEL = 1003
let token = ''
const layer = createApi({ page: 'fd', token: () => token, cacheCtx: () => `bench:${HOTEL}`, say: () => {} })
const api = layer.api
const wall = shallowRef<BoardWall>({ rooms: [], styles: {}, counts: {} })
const cache = createOverviewCache()
const host: BoardHost = {
  look: DESK_LOOK, api, hotelId: () => HOTEL, wall: () => wall.value, permissions: () => [], me: () => ({ role_codes: ['tenant_admin'] }),
  say: () => {}, runMenu: () => {}, reload: async () => {},
}

const settle = () => document.body.offsetHeight
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
/** A collection before each sample (the bench starts the browser with gc exposed), so no sample pays for another's garbage. */
const clean = () => (window as unknown as { gc?: () => void }).gc?.()

export interface BoardSamples {
  rooms: number
  /** Mount until every cell is placed; the plain page placing every cell. */
  all: number[]; plainAll: number[]
  /** Mount until the frame after the cells in view; the plain page until the frame after its cells. */
  screen: number[]; plainScreen: number[]
  rerender: number[]; plainPatch: number[]
  /** A layout switch until every cell is placed in its new order; the same switch by hand on every cell. */
  layout: number[]; plainLayout: number[]
  hover: number[]
}

function lookTable(styles: Record<string, RoomStatusStyle>) {
  const seen = new Map<string, CellLook>()
  return (key: string | undefined) => {
    let l = seen.get(key ?? '')
    if (!l) seen.set(key ?? '', (l = lookOf(styleOf(styles, key))))
    return l
  }
}

interface Plain { root: HTMLElement; chunks: HTMLElement[]; kept: Map<string, { r: RoomRecord; el: HTMLElement }>; look: (k: string | undefined) => CellLook }

/** The plain page: every cell of the board's display order drawn and placed in chunks of rows. */
function buildPlain(target: HTMLElement, rooms: RoomRecord[], styles: Record<string, RoomStatusStyle>, scope: string | null): Plain {
  const look = lookTable(styles)
  const root = plainFrame(target, DESK_LOOK.theme, scope)
  const kept = new Map<string, { r: RoomRecord; el: HTMLElement }>()
  const els: HTMLElement[] = []
  for (const r of orderedRooms(rooms, [])) {
    const el = drawFdCell(cellOfRoom(r, look), true)
    kept.set(r.room_no, { r, el })
    els.push(el)
  }
  return { root, chunks: placeInChunks(root, els), kept, look }
}

/** A reload by hand: every record is compared with the one drawn; a changed one gets its cell drawn again. */
function patchPlain(p: Plain, next: RoomRecord[]) {
  for (const r of next) {
    const e = p.kept.get(r.room_no)
    if (!e) continue
    if (!sameFace(e.r, r)) {
      const el = drawFdCell(cellOfRoom(r, p.look) as Cell, true)
      e.el.replaceWith(el)
      e.el = el
    }
    e.r = r
  }
}

/** A layout switch by hand: the same order rule, the order stored, every cell placed again in that order. */
function reorderPlain(p: Plain, rooms: RoomRecord[], kind: Exclude<LayoutMode, 'custom'>, styles: Record<string, RoomStatusStyle>) {
  const order = autoOrder(rooms, kind, styles)
  writeJson(`${layoutKey(HOTEL)}_plain`, order)
  placeInChunks(p.root, orderedRooms(rooms, order).map((r) => (p.kept.get(r.room_no) as { el: HTMLElement }).el), p.chunks)
}

const boardRef = shallowRef<{ cellsSettled: () => Promise<void> } | null>(null)

function mountBoard(): { app: App; el: HTMLElement } {
  const el = document.getElementById('app') as HTMLElement
  const app = createApp({
    render: () => h(RoomBoard, { host, cache, ref: (r: unknown) => void (boardRef.value = r as never) }, { head: (p: { layout: never }) => h(BoardLayoutBar, { layout: p.layout }) }),
  })
  app.mount(el)
  return { app, el }
}

async function run(samples: number, warm: number): Promise<BoardSamples> {
  const login = await api<{ token: string }>('/auth/login', 'POST', { username: 'group', password: 'demo123' })
  token = login.token
  const d = await api<{ rooms: RoomRecord[]; styles: Record<string, RoomStatusStyle>; counts: Record<string, number> }>(`/rooms/${HOTEL}/wall`)
  const rooms = d.rooms
  localStorage.removeItem(layoutKey(HOTEL))
  wall.value = { rooms, styles: d.styles, counts: d.counts }
  const merged = mergeStyles(d.styles, DESK_LOOK.fallback)
  const plainHost = document.getElementById('plain') as HTMLElement

  // Learn the grid's scoped attribute for the plain build (the cells' rules are plain).
  let b = mountBoard()
  await nextTick()
  const scope = [...(b.el.querySelector('.board-grid') as HTMLElement).attributes].find((a) => a.name.startsWith('data-v-'))?.name ?? null
  b.app.unmount()

  const out: BoardSamples = { rooms: rooms.length, all: [], plainAll: [], screen: [], plainScreen: [], rerender: [], plainPatch: [], layout: [], plainLayout: [], hover: [] }
  const keep = (i: number, list: number[], v: number) => void (i >= warm && list.push(v))

  // Every cell placed, one build at a time; which side goes first alternates.
  const plainAll = async () => {
    clean()
    await frame()
    const t = performance.now()
    buildPlain(plainHost, rooms, merged, scope)
    settle()
    const took = performance.now() - t
    plainHost.textContent = ''
    return took
  }
  const boardAll = async () => {
    clean()
    await frame()
    const t = performance.now()
    const m = mountBoard()
    await nextTick()
    await boardRef.value?.cellsSettled()
    settle()
    const took = performance.now() - t
    m.app.unmount()
    return took
  }
  for (let i = 0; i < warm + samples; i++) {
    if (i % 2) {
      keep(i, out.all, await boardAll())
      keep(i, out.plainAll, await plainAll())
    } else {
      keep(i, out.plainAll, await plainAll())
      keep(i, out.all, await boardAll())
    }
  }

  // The first screen: the clock stops in the frame after the cells in view are there.
  for (let i = 0; i < warm + samples; i++) {
    clean()
    await frame()
    let t = performance.now()
    buildPlain(plainHost, rooms, merged, scope)
    await frame()
    keep(i, out.plainScreen, performance.now() - t)
    plainHost.textContent = ''
    clean()
    await frame()
    t = performance.now()
    const m = mountBoard()
    await nextTick()
    await frame()
    keep(i, out.screen, performance.now() - t)
    await boardRef.value?.cellsSettled()
    m.app.unmount()
  }

  // Both drawn, on top of each other in view, for the reload and the layout switch.
  b = mountBoard()
  await nextTick()
  await boardRef.value?.cellsSettled()
  const plain = buildPlain(plainHost, rooms, merged, scope)
  settle()
  const cycle = ['vacant', 'dirty', 'occupied', 'ooo']
  for (let i = 0; i < warm + samples; i++) {
    // A reload with 20 rooms changed: every record is new, as after a real reload.
    const next = JSON.parse(JSON.stringify(rooms)) as RoomRecord[]
    for (let k = 0; k < 20; k++) next[(k * 97 + i * 13) % next.length].state = cycle[(i + k) % cycle.length]
    const forPlain = JSON.parse(JSON.stringify(next)) as RoomRecord[]
    clean()
    await frame()
    let t = performance.now()
    wall.value = { rooms: next, styles: d.styles, counts: d.counts }
    await nextTick()
    settle()
    keep(i, out.rerender, performance.now() - t)
    clean()
    await frame()
    t = performance.now()
    patchPlain(plain, forPlain)
    settle()
    keep(i, out.plainPatch, performance.now() - t)
  }

  // Layout switches floor → status → room → floor, each beside the same switch by hand.
  const current = wall.value.rooms as RoomRecord[]
  // The buttons are found before the clock starts: the switch is timed, not the search.
  const button = (label: string) => [...b.el.querySelectorAll('button')].find((x) => x.textContent === label) as HTMLButtonElement
  const kinds: Array<[HTMLButtonElement, Exclude<LayoutMode, 'custom'>]> = [[button('按状态'), 'status'], [button('按房号'), 'room'], [button('按楼层'), 'floor']]
  for (let i = 0; i < warm + samples; i++) {
    const [press, kind] = kinds[i % kinds.length]
    clean()
    await frame()
    let t = performance.now()
    press.click()
    await nextTick()
    await boardRef.value?.cellsSettled()
    settle()
    keep(i, out.layout, performance.now() - t)
    clean()
    await frame()
    t = performance.now()
    reorderPlain(plain, current, kind, merged)
    settle()
    keep(i, out.plainLayout, performance.now() - t)
  }
  plainHost.textContent = ''

  // Hover card from the cache.
  const vacant = current.filter((r) => r.state === 'vacant').slice(0, 12)
  for (const r of vacant) cache.put(HOTEL, r.room_no, await api(`/rooms/${HOTEL}/${encodeURIComponent(r.room_no)}/overview`))
  for (let i = 0; i < warm + samples; i++) {
    const r = vacant[i % vacant.length]
    const cell = b.el.querySelector(`[data-room="${r.room_no}"]`) as HTMLElement
    clean()
    await frame()
    const t = performance.now()
    cell.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: 300, clientY: 200 }))
    await nextTick()
    // The card's module comes after the board's first paint: the first (warm-up) hover may wait for it.
    for (let f = 0; i < warm && f < 30 && !document.querySelector('.board-tip'); f++) await frame()
    if (!document.querySelector('.board-tip')) throw new Error('hover card did not show')
    settle()
    keep(i, out.hover, performance.now() - t)
    cell.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }))
    await nextTick()
  }
  b.app.unmount()
  localStorage.removeItem(layoutKey(HOTEL))
  return out
}

;(window as unknown as { __boardBench: typeof run }).__boardBench = run
