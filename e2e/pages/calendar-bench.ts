// Timing page for `npm run bench`: the reservation calendar's grid with the
// 2,000 rooms of hotel 1003 over 30 days against a plain-DOM grid drawing the
// same visible rows and date columns with the same window rule, in the same
// page. Each figure is a list of paired samples taken after a warm-up.
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import { createApi } from '../../web/runtime/api'
import { shiftDate, today } from '../../web/lib/dates'
import CalendarGrid from '../../web/shared/calendar/CalendarGrid.vue'
import {
  BAR_COLOURS, DAY_COL_W, HEAD_H, OFFICE_LOOK, ROOM_COL_W, ROW_H, barLook, toTimeline, visibleRange,
  type ReservationTimeline, type TimelineBar,
} from '../../web/shared/calendar/calendar-rules'

const HOTEL = 1003
const DAYS = 30
let token = ''
const api = createApi({ page: 'fd', token: () => token, cacheCtx: () => `bench:${HOTEL}`, say: () => {} }).api

/**
 * Reading offsetHeight makes the browser finish pending style and layout work at once, so a sample
 * that ends with settle() includes layout and not just the DOM changes.
 */
const settle = () => document.body.offsetHeight
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

export interface CalendarSamples {
  rooms: number
  first: number[]; plainFirst: number[]
  shift: number[]; plainShift: number[]
  /** One scripted scroll step of the rows: the new window drawn and laid out. */
  scroll: number[]
}

// ---- the plain-DOM grid: the same elements for the same window, built by hand

type Line = { group: string } | { room: NonNullable<ReservationTimeline['room_types']>[number]['rooms'][number] }

/**
 * Flattens the groups into one list, a header line and then its rooms, so a line's index times
 * ROW_H is its top. Types with 3 and 2 rooms give 7 lines, with the second header at index 4.
 */
function linesOf(d: ReservationTimeline): Line[] {
  const out: Line[] = []
  for (const g of d.room_types ?? []) {
    out.push({ group: `${g.room_type} · ${g.count} 间` })
    for (const r of g.rooms ?? []) out.push({ room: r })
  }
  return out
}

function el(tag: string, cls: string, scope: string | null, text?: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = cls
  if (scope) e.setAttribute(scope, '')
  if (text !== undefined) e.textContent = text
  return e
}

/** As a hand-built virtual grid must: the scroller is placed and measured, then the rows in its view are drawn. */
function buildPlain(target: HTMLElement, d: ReservationTimeline, scope: string | null, kept?: HTMLElement) {
  const dates = d.dates ?? []
  const lines = linesOf(d)
  const scroller = kept ?? el('div', 'cal-scroll', scope)
  if (kept) kept.replaceChildren()
  else target.append(scroller)
  // clientWidth and clientHeight are 0 outside the document, so the scroller must be attached
  // before this read. The read also forces a layout, which falls inside the caller's timing.
  const view = { width: scroller.clientWidth, height: scroller.clientHeight }
  // Columns share the width left beside the room column but never go below DAY_COL_W; past that
  // the grid is wider than its scroller. The inner max keeps an empty date list from dividing by
  // zero.
  const colW = Math.max(DAY_COL_W, (view.width - ROOM_COL_W) / Math.max(1, dates.length))
  // The start offsets are constants and no scroll position is read, so this is the window of an
  // unscrolled grid. The loops below treat r1 and c1 as exclusive.
  const [r0, r1] = visibleRange(-HEAD_H, view.height, ROW_H, lines.length, 6)
  const [c0, c1] = visibleRange(-ROOM_COL_W, view.width, colW, dates.length, 2)
  const left = (i: number) => `${ROOM_COL_W + i * colW}px`
  const width = ROOM_COL_W + dates.length * colW
  const grid = el('div', 'cal-grid', scope)
  grid.style.width = `${width}px`
  const head = el('div', 'cal-head', scope)
  head.style.width = `${width}px`
  const dateRow = el('div', 'cal-line cal-dates', scope)
  const occRow = el('div', 'cal-line cal-occ', scope)
  dateRow.append(el('div', 'cal-corner', scope, OFFICE_LOOK.corner))
  occRow.append(el('div', 'cal-corner', scope, '出租/可售'))
  for (let i = c0; i < c1; i++) {
    const dc = el('div', dates[i].weekend ? 'cal-date weekend' : 'cal-date', scope)
    dc.style.left = left(i)
    dc.style.width = `${colW}px`
    dc.append(el('b', '', scope, dates[i].md), el('span', '', scope, `周${dates[i].label}`))
    dateRow.append(dc)
    // Occupancy is matched to dates by index; a day without an entry keeps its cell but stays
    // blank.
    const o = d.occupancy?.[i]
    const oc = el('div', dates[i].weekend ? 'cal-date weekend' : 'cal-date', scope)
    oc.style.left = left(i)
    oc.style.width = `${colW}px`
    if (o) oc.append(el('b', o.occ > 0 ? 'occ-on' : '', scope, `${o.sold}/${o.sellable}`), el('span', '', scope, `剩 ${o.free}`))
    occRow.append(oc)
  }
  head.append(dateRow, occRow)
  const body = el('div', 'cal-body', scope)
  // Full height for every line though only r0 to r1 are drawn, so the scroll range matches the
  // whole list.
  body.style.height = `${lines.length * ROW_H}px`
  body.style.width = `${width}px`
  for (let n = r0; n < r1; n++) {
    const line = lines[n]
    if ('group' in line) {
      const row = el('div', 'cal-line cal-group', scope)
      row.style.top = `${n * ROW_H}px`
      row.append(el('span', 'cal-grouphead', scope, line.group))
      body.append(row)
      continue
    }
    const r = line.room
    const row = el('div', 'cal-line cal-room', scope)
    row.style.top = `${n * ROW_H}px`
    row.dataset.room = r.room_no
    const rh = el('div', 'cal-roomhead', scope)
    rh.append(el('b', '', scope, r.room_no))
    if (r.floor !== undefined) rh.append(el('span', '', scope, `${r.floor}F`))
    if (r.blocks_now) rh.append(el('span', 'cal-off', scope, ' · 不可售'))
    row.append(rh)
    for (let i = c0; i < c1; i++) {
      const c = el('div', dates[i].weekend ? 'cal-cell weekend' : 'cal-cell', scope)
      c.dataset.day = String(i)
      c.style.left = left(i)
      c.style.width = `${colW}px`
      row.append(c)
    }
    for (const b of (r.bars ?? []) as TimelineBar[]) {
      // Keeps bars that overlap the half-open column range c0 to c1, counting a span of 0 as one
      // day. A bar from index 3 with span 2 covers days 3 and 4: it is drawn for c0 = 4 and
      // skipped for c0 = 5.
      if (!(b.from_idx < c1 && b.from_idx + Math.max(1, b.span) > c0)) continue
      const c = BAR_COLOURS[barLook(b)]
      const bar = el('div', `cal-bar bar-${barLook(b)}`, scope, OFFICE_LOOK.barText(b))
      bar.title = OFFICE_LOOK.barTitle(b)
      bar.tabIndex = 0
      bar.setAttribute('draggable', 'true')
      bar.setAttribute('style', `left: ${left(b.from_idx)}; width: ${Math.max(1, b.span) * colW - 2}px; background: ${c.bg}; border-color: ${c.border}; color: ${c.text}`)
      row.append(bar)
    }
    body.append(row)
  }
  grid.append(head, body)
  scroller.append(grid)
  return scroller
}

// ---- the component

const data = shallowRef<ReservationTimeline>({})
const gridRef = shallowRef<{ scroller: HTMLElement | null; measure: () => void } | null>(null)

/**
 * The render function reads data.value, so assigning another timeline to data redraws the mounted
 * grid without a new mount. Vue calls the ref function with null on unmount, which empties
 * gridRef.
 */
function mountGrid(): { app: App; el: HTMLElement } {
  const root = document.getElementById('app') as HTMLElement
  const app = createApp({ render: () => h(CalendarGrid, { data: data.value, look: OFFICE_LOOK, draggable: true, ref: (r: unknown) => void (gridRef.value = r as never) }) })
  app.mount(root)
  return { app, el: root }
}

async function timeline(start: string) {
  return toTimeline(await api(`/reservations/timeline?hotel_id=${HOTEL}&start=${start}&days=${DAYS}`))
}

async function run(samples: number, warm: number): Promise<CalendarSamples> {
  const login = await api<{ token: string }>('/auth/login', 'POST', { username: 'group', password: 'demo123' })
  token = login.token
  const start = today()
  // Both windows are fetched before any clock starts, so no sample includes the network.
  const now = await timeline(start)
  const later = await timeline(shiftDate(start, 7))
  const rooms = (now.room_types ?? []).reduce((n, g) => n + g.rooms.length, 0)
  const plainHost = document.getElementById('plain') as HTMLElement

  data.value = now
  // A throwaway mount, used to read the scoped-style attribute off the drawn scroller; buildPlain
  // puts the same mark on its elements so the same scoped rules match. Without one, scope is null
  // and el() adds nothing.
  let g = mountGrid()
  await nextTick()
  const probe = g.el.querySelector('.cal-scroll') as HTMLElement
  const scope = [...probe.attributes].find((a) => a.name.startsWith('data-v-'))?.name ?? null
  g.app.unmount()

  const out: CalendarSamples = { rooms, first: [], plainFirst: [], shift: [], plainShift: [], scroll: [] }
  // Drops the warm-up rounds: with warm 2 and samples 5 the loop runs i from 0 to 6 and keeps 2 to
  // 6.
  const keep = (i: number, list: number[], v: number) => void (i >= warm && list.push(v))

  for (let i = 0; i < warm + samples; i++) {
    await frame()
    let t = performance.now()
    buildPlain(plainHost, now, scope)
    settle()
    keep(i, out.plainFirst, performance.now() - t)
    // Cleared after the sample is taken, so the removal is not timed and the next round starts
    // from an empty host.
    plainHost.textContent = ''
    await frame()
    data.value = now
    t = performance.now()
    g = mountGrid()
    await nextTick()
    settle()
    keep(i, out.first, performance.now() - t)
    g.app.unmount()
  }

  // ±7 days: the next window's timeline (already fetched) replaces the shown one.
  data.value = now
  g = mountGrid()
  await nextTick()
  let plain = buildPlain(plainHost, now, scope)
  settle()
  for (let i = 0; i < warm + samples; i++) {
    // Round 0 must show later, because now is already mounted. Alternating from there makes each
    // round a real change, whereas assigning the same object to a shallowRef triggers nothing.
    const next = i % 2 ? now : later
    await frame()
    let t = performance.now()
    data.value = next
    await nextTick()
    settle()
    keep(i, out.shift, performance.now() - t)
    await frame()
    t = performance.now()
    // The same scroller gets the next window's rows.
    plain = buildPlain(plainHost, next, scope, plain)
    settle()
    keep(i, out.plainShift, performance.now() - t)
  }
  plainHost.textContent = ''

  // A scripted scroll down the rows, one step a frame.
  const scroller = gridRef.value?.scroller as HTMLElement
  for (let i = 0; i < warm + samples * 2; i++) {
    await frame()
    const t = performance.now()
    scroller.scrollTop += 270
    // Scroll events are delivered with a later frame, so measure() is called directly to get the
    // redraw inside this sample.
    gridRef.value?.measure()
    await nextTick()
    settle()
    keep(i, out.scroll, performance.now() - t)
  }
  g.app.unmount()
  return out
}

;(window as unknown as { __calendarBench: typeof run }).__calendarBench = run
