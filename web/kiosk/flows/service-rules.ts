// Rules of the kiosk's in-house services.
import { departureDefault, parseLocal } from '../../lib/dates'

/** The extension's entry is a room number when it is only ASCII letters and digits and does not begin with "ORD"; else an order number. */
export const isRoomNo = (input: string) => /^[A-Za-z0-9]+$/.test(input) && !input.startsWith('ORD')

/** The extension's quoted departure: 12:00:00 of the day after the current departure's day. Empty when that is unreadable. */
export function nextDeparture(checkoutAt: string): string {
  const d = parseLocal(checkoutAt)
  return d ? departureDefault(d, 1) : ''
}

/** The nightly prices as "MM-DD ¥price", joined by " · ". */
export const priceDetailText = (detail: ReadonlyArray<{ date?: string; price?: number | string }>) =>
  detail.map((d) => `${String(d.date ?? '').slice(5)} ¥${d.price ?? ''}`).join(' · ')
