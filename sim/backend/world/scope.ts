// Which hotels a signed-in actor may see, and the hotel a query names.
import type { SimContext } from '../context.ts'
import { refuse } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import type { Hotel } from './world.ts'

export function visibleHotels(ctx: SimContext, actor: Actor): Hotel[] {
  return ctx.world.hotels.filter((h) => actor.isPlatformAdmin || actor.account.hotel_ids.includes(h.id))
}

/** The hotel a `hotel_id` query value names: undefined when absent, a 400 for anything but decimal digits. */
export function queryHotel(ctx: SimContext, actor: Actor, raw: unknown): number | undefined {
  if (raw === undefined || raw === '') return undefined
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return refuse('门店编号必须是数字', 40001, 400)
  return ctx.hotelFor(actor, raw)
}

/** A whole number from a query value within [min, max]; the default when absent, a 400 otherwise. */
export function queryInt(raw: unknown, name: string, min: number, max: number, fallback: number): number {
  if (raw === undefined || raw === '') return fallback
  const n = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN
  if (!Number.isInteger(n) || n < min || n > max) return refuse(`参数 ${name} 须为 ${min}–${max} 的整数`, 40001, 400)
  return n
}

/** "张三丰" → "张**": the family name and one star per further character. */
export const maskName = (name: string) => (name ? name[0] + '*'.repeat(Math.max(1, [...name].length - 1)) : '')
