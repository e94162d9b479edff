// Helpers of the guest-flow tests: rooms and stays from the stand-in's world,
// and the desk's message line.
import type { Page } from '@playwright/test'
import type { SimHandle } from '../fixtures.ts'

/** A vacant clean room of hotel 1001 that no booking holds. */
export function freeRoom(server: SimHandle, type?: string): string {
  const w = server.sim.ctx.world
  const booked = new Set(w.orders.filter((o) => o.hotel_id === 1001 && o.status === 1).map((o) => o.room_no))
  const r = w.rooms.filter((x) => x.hotel_id === 1001 && x.status === 1 && !booked.has(x.room_no) && (!type || x.room_type === type)).sort((a, b) => a.sort - b.sort)[0]
  if (!r) throw new Error('no free room in the seed')
  return r.room_no
}

/** An in-house stay of hotel 1001 whose departure is after today (its bill is settled in the seed). */
export function inHouseStay(server: SimHandle) {
  const w = server.sim.ctx.world
  const o = w.orders.find((x) => x.hotel_id === 1001 && x.status === 2 && x.checkout_at.slice(0, 10) > w.today && x.paid >= x.amount)
  if (!o) throw new Error('no in-house stay in the seed')
  return o
}

/** The message banner under the tab bar. */
export const banner = (page: Page) => page.locator('.fd-banner')
