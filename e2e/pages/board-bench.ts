// Timing page for `npm run bench`: the room board with the 2,000 rooms of
// hotel 1003 against a plain-DOM build of the same markup in the same page.
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { createApi } from '../../web/runtime/api'
import type { BoardHost, BoardWall } from '../../web/fd/board/board-host'
import { orderedRooms } from '../../web/fd/board/board-layout'
import { FALLBACK_STYLES, mergeStyles, styleOf } from '../../web/fd/board/board-styles'
import { createOverviewCache } from '../../web/fd/board/board-tip'
import { short, type RoomRecord, type RoomStatusStyle } from '../../web/fd/board/room-states'
import RoomBoard from '../../web/fd/board/RoomBoard.vue'

const HOTEL = 1003
let token = ''
const layer = createApi({ page: 'fd', token: () => token, cacheCtx: () => `bench:${HOTEL}`, say: () => {} })
const api = layer.api
const wall = shallowRef<BoardWall>({ rooms: [], styles: {}, counts: {} })
const cache = createOverviewCache()
const host: BoardHost = {
  kind: 'fd', api, hotelId: () => HOTEL, wall: () => wall.value, permissions: () => [], me: () => ({ role_codes: ['tenant_admin'] }),
  say: () => {}, runMenu: () => {}, reload: async () => {},
}

const settle = () => document.body.offsetHeight
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

/** The same cells as the board draws, built with createElement. */
function buildPlain(target: HTMLElement, rooms: RoomRecord[], styles: Record<string, RoomStatusStyle>, scope: string | null) {
  const grid = document.createElement('div')
  grid.className = 'board-grid room-grid'
  if (scope) grid.setAttribute(scope, '')
  const span = (cls: string, text: string, tag = 'span') => {
    const el = document.createElement(tag)
    el.className = cls
    el.textContent = text
    return el
  }
  for (const r of orderedRooms(rooms, [])) {
    const s = styleOf(styles, r.state)
    const cell = document.createElement('div')
    cell.className = 'board-cell'
    cell.setAttribute('style', `background:${s.bg_color};border-color:${s.border_color};color:${s.text_color}`)
    cell.dataset.room = r.room_no
    cell.setAttribute('role', 'button')
    cell.tabIndex = 0
    cell.setAttribute('aria-label', `房间 ${r.room_no}`)
    cell.draggable = true
    const mark = r.state === 'due_out' ? '今日离店' : r.is_extending ? '续住中' : ''
    if (mark) cell.append(span('cell-mark', mark))
    cell.append(span('cell-no', r.room_no, 'b'), span('cell-state', `${s.icon} ${s.label}`), span('cell-line', `${r.room_type || '—'} ｜ ${r.floor}层`), span('cell-line', `客人：${r.guest_name || '空'}`))
    const svc = r.svc_count ? `服务${r.svc_count}` : ''
    const dep = r.checkout_at ? `离店：${short(r.checkout_at)}` : ''
    const line = dep && svc ? `${dep} ｜ ${svc}` : dep || svc
    if (line) cell.append(span('cell-line', line))
    cell.append(span('cell-grab', '⠿ 拖拽'))
    grid.append(cell)
  }
  target.append(grid)
}

function mountBoard(): { app: App; el: HTMLElement } {
  const el = document.getElementById('app') as HTMLElement
  const app = createApp({ render: () => h(RoomBoard, { host, cache }) })
  app.mount(el)
  return { app, el }
}

async function run() {
  const login = await api<{ token: string }>('/auth/login', 'POST', { username: 'group', password: 'demo123' })
  token = login.token
  const d = await api<{ rooms: RoomRecord[]; styles: Record<string, RoomStatusStyle>; counts: Record<string, number> }>(`/rooms/${HOTEL}/wall`)
  const rooms = d.rooms
  localStorage.removeItem(`fd_layout_${HOTEL}`)
  wall.value = { rooms, styles: d.styles, counts: d.counts }
  const merged = mergeStyles(d.styles, FALLBACK_STYLES.light)
  const plainHost = document.getElementById('plain') as HTMLElement

  // Warm both paths up once, and learn the grid's scoped attribute for the plain build (the cells' rules are plain).
  let b = mountBoard()
  await nextTick()
  const scope = [...(b.el.querySelector('.board-grid') as HTMLElement).attributes].find((a) => a.name.startsWith('data-v-'))?.name ?? null
  b.app.unmount()
  buildPlain(plainHost, rooms, merged, scope)
  plainHost.textContent = ''

  const plain: number[] = []
  const first: number[] = []
  for (let i = 0; i < 7; i++) {
    await frame()
    let t = performance.now()
    buildPlain(plainHost, rooms, merged, scope)
    settle()
    plain.push(performance.now() - t)
    plainHost.textContent = ''
    await frame()
    t = performance.now()
    b = mountBoard()
    await nextTick()
    settle()
    first.push(performance.now() - t)
    b.app.unmount()
  }

  // Reload with 20 rooms changed: every record is new, as after a real reload.
  b = mountBoard()
  await nextTick()
  settle()
  const rerender: number[] = []
  const cycle = ['vacant', 'dirty', 'occupied', 'ooo']
  for (let i = 0; i < 7; i++) {
    const next = JSON.parse(JSON.stringify(rooms)) as RoomRecord[]
    for (let k = 0; k < 20; k++) next[(k * 97 + i * 13) % next.length].state = cycle[(i + k) % cycle.length]
    await frame()
    const t = performance.now()
    wall.value = { rooms: next, styles: d.styles, counts: d.counts }
    await nextTick()
    settle()
    rerender.push(performance.now() - t)
  }

  // Hover card from the cache.
  const vacant = rooms.filter((r) => r.state === 'vacant').slice(0, 9)
  for (const r of vacant) cache.put(HOTEL, r.room_no, await api(`/rooms/${HOTEL}/${encodeURIComponent(r.room_no)}/overview`))
  const hover: number[] = []
  for (const r of vacant) {
    const cell = b.el.querySelector(`[data-room="${r.room_no}"]`) as HTMLElement
    await frame()
    const t = performance.now()
    cell.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: 300, clientY: 200 }))
    await nextTick()
    if (!document.querySelector('.board-tip')) throw new Error('hover card did not show')
    settle()
    hover.push(performance.now() - t)
    cell.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }))
  }
  const frames: number[] = []
  let last = await frame()
  for (let i = 0; i < 20; i++) {
    const now = await frame()
    frames.push(now - last)
    last = now
  }

  // Layout switches floor → status → room.
  const button = (label: string) => [...b.el.querySelectorAll('button')].find((x) => x.textContent === label) as HTMLButtonElement
  const switches: number[] = []
  for (let i = 0; i < 3; i++) {
    for (const label of ['按状态', '按房号', '按楼层']) {
      await frame()
      const t = performance.now()
      button(label).click()
      await nextTick()
      settle()
      if (label !== '按楼层') switches.push(performance.now() - t)
    }
  }
  b.app.unmount()
  localStorage.removeItem(`fd_layout_${HOTEL}`)
  return { rooms: rooms.length, plain: median(plain), first: median(first), rerender: median(rerender), hover: median(hover), frame: median(frames), layout: median(switches) }
}

;(window as unknown as { __boardBench: typeof run }).__boardBench = run
