// Rules of the hover card: placement, tab names, the overview cache and the
// expiry marks of door cards. No DOM and no requests here.
import { parseLocal } from '../../lib/dates'
import { asNumber, plainFields, plainList, type DoorCard, type RoomOverview, type RoomRecord } from './room-states'
import type { Viewport } from './board-menu'

export type TipTab = 'room' | 'stay' | 'book' | 'more'

export const TIP_TABS: TipTab[] = ['room', 'stay', 'book', 'more']

/** The tab name in the card's title (the 其他 button's tab is titled 价格明细). */
export function tipTabName(tab: TipTab): string {
  return { room: '房间信息', stay: '在住信息', book: '预订信息', more: '价格明细' }[tab]
}

export const TIP_W = 340
export const TIP_H = 420

/** Beside the pointer, flipped left or up when it would pass the window's edge. */
export function tipPlacement(x: number, y: number, view: Viewport): { x: number; y: number } {
  const left = x + 18 + TIP_W > view.width ? x - TIP_W - 14 : x + 18
  const top = y + 18 + TIP_H > view.height ? y - TIP_H - 14 : y + 18
  return { x: Math.max(8, left), y: Math.max(8, top) }
}

export interface Rect { left: number; top: number; width: number; height: number }

/** Against the cell: centred 8 px under it, or above when it would pass the bottom. */
export function tipPlacementAtCell(cell: Rect, size: { width: number; height: number } | null, view: Viewport): { x: number; y: number } {
  const w = size?.width || 260
  const h = size?.height || 200
  let top = cell.top + cell.height + 8
  if (top + h > view.height - 8) top = cell.top - h - 8
  top = Math.max(8, top)
  const left = Math.min(Math.max(8, cell.left + cell.width / 2 - w / 2), view.width - w - 8)
  return { x: Math.max(8, left), y: top }
}

/** Least height a card cut to the room beside its cell keeps (it scrolls); with less it is not shown. */
export const TIP_MIN_H = 120

/**
 * Keeps the card off its own cell, so a click on the cell always reaches the
 * cell (at high zoom the card is as large as the window and the placements
 * above would lay it over the cell). A card that overlaps the cell goes below
 * it, above it, or beside it, the first that holds the whole card; failing
 * that, above or below cut to the room there; with no room at all, `null`.
 */
export function clearOfCell(at: { x: number; y: number }, size: { width: number; height: number }, cell: Rect, view: Viewport): { x: number; y: number; maxHeight: number | null } | null {
  const m = 8
  const right = cell.left + cell.width
  const bottom = cell.top + cell.height
  const over = at.x < right && at.x + size.width > cell.left && at.y < bottom && at.y + size.height > cell.top
  if (!over) return { ...at, maxHeight: null }
  const x = Math.max(m, Math.min(at.x, view.width - size.width - m))
  const y = Math.max(m, Math.min(at.y, view.height - size.height - m))
  const below = view.height - bottom - 2 * m
  const above = cell.top - 2 * m
  if (below >= size.height) return { x, y: bottom + m, maxHeight: null }
  if (above >= size.height) return { x, y: cell.top - m - size.height, maxHeight: null }
  if (view.width - right - 2 * m >= size.width) return { x: right + m, y, maxHeight: null }
  if (cell.left - 2 * m >= size.width) return { x: cell.left - m - size.width, y, maxHeight: null }
  if (Math.max(below, above) < TIP_MIN_H) return null
  return below >= above ? { x, y: bottom + m, maxHeight: below } : { x, y: m, maxHeight: above }
}

/** The overview as the card holds it, with the room it belongs to. */
export interface TipOverview {
  /** The hotel and room the overview belongs to. */
  hotel_id: number | null
  room_no: string | null
  room: NonNullable<RoomOverview['room']> | null
  stay: RoomOverview['stay'] | null
  bookings: NonNullable<RoomOverview['bookings']>
  blocks: NonNullable<RoomOverview['blocks']>
  prices: NonNullable<RoomOverview['prices']>
}

export const emptyOverview = (): TipOverview => ({ hotel_id: null, room_no: null, room: null, stay: null, bookings: [], blocks: [], prices: [] })

type Stay = NonNullable<RoomOverview['stay']>
type Price = NonNullable<RoomOverview['prices']>[number]

/**
 * An overview reply (or none, for a failure) as the card holds it: only the
 * plain fields of each part, entries that are no objects left out, prices as
 * numbers, so that odd data shows as missing rather than as junk.
 */
export function toTipOverview(roomNo: string, d: RoomOverview | null | undefined, hotelId: number | null = null): TipOverview {
  if (!d || typeof d !== 'object') return { ...emptyOverview(), hotel_id: hotelId, room_no: roomNo }
  const rawStay = d.stay
  const stayFields = plainFields(rawStay)
  const guests = stayFields ? (rawStay as Stay).guests : undefined
  const stay: Stay | null = stayFields ? (guests === undefined ? stayFields : { ...stayFields, guests: plainList(guests) }) : null
  return {
    hotel_id: hotelId,
    room_no: roomNo,
    room: plainFields(d.room) ?? {},
    stay,
    bookings: plainList(d.bookings),
    blocks: plainList(d.blocks),
    prices: plainList<Price>(d.prices).map((p) => ({ ...p, price: asNumber(p.price) ?? null })),
  }
}

/** The room object of the 房间信息 tab: the overview's room, else the board's record. */
export function tipOvRoom(ov: TipOverview, room: RoomRecord): Record<string, unknown> {
  return ov.room && typeof ov.room === 'object' && Object.keys(ov.room).length ? (ov.room as Record<string, unknown>) : (room as unknown as Record<string, unknown>)
}

const DAY_MS = 86_400_000

/**
 * 'expired' for a validity in the past, 'expiring' for one less than three
 * days ahead, null otherwise or without a readable date. A past card is
 * marked as expired rather than as about to expire.
 */
export function cardExpiry(card: Pick<DoorCard, 'valid_until'>, now: number = Date.now()): 'expired' | 'expiring' | null {
  if (!card.valid_until) return null
  const t = parseLocal(String(card.valid_until).replace(/\//g, '-'))
  if (!t || Number.isNaN(t.getTime())) return null
  const left = t.getTime() - now
  if (left < 0) return 'expired'
  return left < 3 * DAY_MS ? 'expiring' : null
}

export function cardExpiring(card: Pick<DoorCard, 'valid_until'>, now: number = Date.now()): boolean {
  return cardExpiry(card, now) !== null
}
