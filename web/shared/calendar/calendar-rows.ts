// The calendar grid's rows, drawn by hand into the grid's head and body: the
// component says which rows and date columns are in view, and only those are
// in the page. A row keeps its element while it stays in view, so scrolling
// draws only the rows that come into view; a new timeline, another set of
// columns or another column width draws the window anew.
import { BAR_COLOURS, ROOM_COL_W, barLook, type CalendarLook, type ReservationTimeline, type TimelineBar, type TimelineRoom } from './calendar-rules'

/**
 * Headings and rooms share one list and one height, so a line's index alone gives its position,
 * and the range in view needs no knowledge of groups.
 */
export type CalendarLine = { kind: 'group'; text: string } | { kind: 'room'; room: TimelineRoom }

/**
 * A snapshot of what to draw. Data, lines and look are compared by reference in update, so a
 * change made inside the same objects goes unnoticed; pass new ones instead.
 */
export interface RowsView {
  data: ReservationTimeline
  /** The timeline's lines (`linesOf(data)`), made once by the caller. */
  lines: CalendarLine[]
  look: CalendarLook
  /**
   * Goes onto each bar as its draggable attribute, so a change of this flag redraws the window.
   */
  draggable: boolean
  colW: number
  /** Line indexes [first, end) in view. */
  rows: [number, number]
  /** Date column indexes [first, end) in view. */
  cols: [number, number]
}

/**
 * Rows are placed at index times this value, so the range given in rows has to be worked out with
 * the same height.
 */
export const ROW_HEIGHT = 30

/**
 * Flattens the groups, each heading directly before its rooms. One type with two rooms gives three
 * lines, and a type without rooms still gives its heading.
 */
export function linesOf(d: ReservationTimeline): CalendarLine[] {
  const out: CalendarLine[] = []
  for (const g of d.room_types ?? []) {
    out.push({ kind: 'group', text: `${g.room_type} · ${g.count} 间` })
    for (const r of g.rooms ?? []) out.push({ kind: 'room', room: r })
  }
  return out
}

/**
 * Text goes in through textContent, so guest names and reasons from the server appear as
 * characters and are not parsed as markup.
 */
function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * Takes ownership of the contents of the three elements, since a redraw replaces all their
 * children. The caller passes a view to update whenever something changes, and hit then resolves
 * events against the lines of the last full draw.
 */
export function createCalendarRows(parts: { dates: HTMLElement; occ: HTMLElement; body: HTMLElement }) {
  let lines: CalendarLine[] = []
  let shown: RowsView | null = null
  // Line index to its row element. It has to match the children of the body, or a row would be
  // drawn twice or left out.
  const drawn = new Map<number, HTMLElement>()

  // Columns begin after the fixed room column: with 44 px columns, index 2 sits at 96 + 88 = 184
  // px.
  const left = (v: RowsView, i: number) => `${ROOM_COL_W + i * v.colW}px`

  // Draws the date row and the occupancy row in one pass, pairing them by index and not by date. A
  // day without an occupancy entry gets an empty cell, whereas the column range must stay within
  // the dates.
  function drawHead(v: RowsView) {
    const dates = v.data.dates ?? []
    const occ = v.data.occupancy ?? []
    const dateKids: HTMLElement[] = [el('div', 'cal-corner', v.look.corner)]
    const occKids: HTMLElement[] = [el('div', 'cal-corner', '出租/可售')]
    dateKids[0].setAttribute('role', 'columnheader')
    occKids[0].setAttribute('role', 'rowheader')
    for (let i = v.cols[0]; i < v.cols[1]; i++) {
      const d = dates[i]
      const dc = el('div', d.weekend ? 'cal-date weekend' : 'cal-date')
      dc.setAttribute('role', 'columnheader')
      // Column indexes in ARIA count from 1 and the room column takes the first, so date index 0
      // is column 2.
      dc.setAttribute('aria-colindex', String(i + 2))
      dc.dataset.date = d.date
      dc.style.left = left(v, i)
      dc.style.width = `${v.colW}px`
      dc.append(el('b', '', d.md), el('span', '', `周${d.label}`))
      dateKids.push(dc)
      const o = occ[i]
      const oc = el('div', d.weekend ? 'cal-date weekend' : 'cal-date')
      oc.setAttribute('role', 'gridcell')
      oc.setAttribute('aria-colindex', String(i + 2))
      oc.style.left = dc.style.left
      oc.style.width = dc.style.width
      // The highlight needs both a look with marks and an occupancy above zero.
      if (o) oc.append(el('b', v.look.marks && o.occ > 0 ? 'occ-on' : '', `${o.sold}/${o.sellable}`), el('span', '', `剩 ${o.free}`))
      occKids.push(oc)
    }
    parts.dates.replaceChildren(...dateKids)
    parts.occ.replaceChildren(...occKids)
  }

  // The number n is the bar's place in the room's full list, not among the drawn ones, because hit
  // uses it to find the bar again.
  function drawBar(v: RowsView, b: TimelineBar, n: number): HTMLElement {
    const look = barLook(b)
    const c = BAR_COLOURS[look]
    const title = v.look.barTitle(b)
    const bar = el('div', `cal-bar bar-${look}`, v.look.barText(b))
    // A span below 1 still draws one day. Taking off 2 px leaves a gap between neighbours: two
    // days of 44 px give 86 px.
    bar.setAttribute('style', `left: ${left(v, b.from_idx)}; width: ${Math.max(1, b.span) * v.colW - 2}px; background: ${c.bg}; border-color: ${c.border}; color: ${c.text}`)
    bar.title = title
    bar.setAttribute('role', 'gridcell')
    bar.setAttribute('aria-colindex', String(b.from_idx + 2))
    bar.setAttribute('aria-label', title)
    bar.tabIndex = 0
    bar.setAttribute('draggable', String(v.draggable))
    bar.dataset.bar = String(n)
    bar.dataset.day = String(b.from_idx)
    return bar
  }

  /** A room row with its head and the day cells of the shown columns; each room's row is a copy of it. */
  let roomRow: HTMLElement | null = null

  function makeRoomRow(v: RowsView): HTMLElement {
    const dates = v.data.dates ?? []
    const row = el('div', 'cal-line cal-room')
    row.setAttribute('role', 'row')
    const head = el('div', 'cal-roomhead')
    head.setAttribute('role', 'rowheader')
    // Number first, floor second: drawLine fills the copies through firstChild and lastChild and
    // depends on this order.
    head.append(el('b', ''), el('span', ''))
    row.append(head)
    for (let i = v.cols[0]; i < v.cols[1]; i++) {
      const cell = el('div', dates[i].weekend ? 'cal-cell weekend' : 'cal-cell')
      cell.setAttribute('role', 'gridcell')
      cell.setAttribute('aria-colindex', String(i + 2))
      cell.dataset.day = String(i)
      cell.dataset.date = dates[i].date
      cell.style.left = left(v, i)
      cell.style.width = `${v.colW}px`
      row.append(cell)
    }
    return row
  }

  function drawLine(v: RowsView, index: number): HTMLElement {
    const line = lines[index]
    if (line.kind === 'group') {
      const row = el('div', 'cal-line cal-group')
      row.setAttribute('role', 'row')
      row.setAttribute('aria-rowindex', String(index + 3))
      row.style.top = `${index * ROW_HEIGHT}px`
      row.dataset.line = String(index)
      const head = el('span', 'cal-grouphead', line.text)
      head.setAttribute('role', 'rowheader')
      row.append(head)
      return row
    }
    const r = line.room
    // The pattern is built at the first room after a full redraw and then cloned. Cloning copies
    // attributes and children but no listeners, so events are resolved through hit.
    const row = (roomRow ??= makeRoomRow(v)).cloneNode(true) as HTMLElement
    row.setAttribute('aria-rowindex', String(index + 3))
    row.style.top = `${index * ROW_HEIGHT}px`
    row.dataset.line = String(index)
    row.dataset.room = r.room_no
    const head = row.firstChild as HTMLElement
    ;(head.firstChild as HTMLElement).textContent = r.room_no
    // Must be read before the not-sellable mark is appended, as that mark would then be the last
    // child.
    const floor = head.lastChild as HTMLElement
    if (r.floor !== undefined) floor.textContent = `${r.floor}F`
    else floor.remove()
    if (v.look.marks && r.blocks_now) head.append(el('span', 'cal-off', ' · 不可售'))
    const bars = r.bars ?? []
    for (let n = 0; n < bars.length; n++) {
      const b = bars[n]
      // Draws a bar when its half-open range overlaps the columns. One starting at 1 with span 2
      // covers days 1 and 2, so it is left out when the columns begin at 3.
      if (b.from_idx < v.cols[1] && b.from_idx + Math.max(1, b.span) > v.cols[0]) row.append(drawBar(v, b, n))
    }
    return row
  }

  function update(v: RowsView) {
    const was = shown
    // Everything that affects a row already drawn is compared here. The row range is left out on
    // purpose of reuse: a change of it alone keeps the rows still in view.
    const anew = !was || was.data !== v.data || was.lines !== v.lines || was.look !== v.look || was.draggable !== v.draggable || was.colW !== v.colW || was.cols[0] !== v.cols[0] || was.cols[1] !== v.cols[1]
    if (anew) {
      lines = v.lines
      roomRow = null
      drawn.clear()
      parts.body.replaceChildren()
      drawHead(v)
    } else {
      // Removing entries while iterating is allowed for a Map, and the loop still visits the rest.
      for (const [i, row] of drawn) {
        if (i >= v.rows[0] && i < v.rows[1]) continue
        row.remove()
        drawn.delete(i)
      }
    }
    shown = v
    const added = document.createDocumentFragment()
    for (let i = v.rows[0]; i < Math.min(v.rows[1], lines.length); i++) {
      if (drawn.has(i)) continue
      const row = drawLine(v, i)
      drawn.set(i, row)
      // New rows are collected and added in one step at the end of the body. After scrolling up,
      // element order differs from line order, so position rests on top and aria-rowindex.
      added.append(row)
    }
    parts.body.append(added)
  }

  /** The room of a row element's line, and the bar of a bar element, for the grid's events. */
  function hit(target: EventTarget | null): { room: TimelineRoom | null; bar: TimelineBar | null; day: number | null } {
    const t = target instanceof Element ? target : null
    const row = t?.closest('[data-line]') as HTMLElement | null
    const line = row ? lines[Number(row.dataset.line)] : undefined
    const room = line?.kind === 'room' ? line.room : null
    const barEl = t?.closest('[data-bar]') as HTMLElement | null
    const bar = room && barEl ? room.bars?.[Number(barEl.dataset.bar)] ?? null : null
    // A bar carries a day of its own, its start index. A hit on a long bar therefore reports the
    // bar's first day, not the day under the pointer.
    const dayEl = t?.closest('[data-day]') as HTMLElement | null
    const day = dayEl ? Number(dayEl.dataset.day) : null
    return { room, bar, day: day !== null && Number.isInteger(day) ? day : null }
  }

  // The count is 0 until the first update and includes the group headings.
  return { update, hit, lineCount: () => lines.length }
}
