// Which hotels a signed-in actor may see, and how names are masked in lists.
import type { SimContext } from '../context.ts'
import type { Actor } from '../sessions.ts'
import type { Hotel } from './world.ts'

export function visibleHotels(ctx: SimContext, actor: Actor): Hotel[] {
  return ctx.world.hotels.filter((h) => actor.isPlatformAdmin || actor.account.hotel_ids.includes(h.id))
}

/** "张三丰" → "张**": the family name and one star per further character. */
export const maskName = (name: string) => (name ? name[0] + '*'.repeat(Math.max(1, [...name].length - 1)) : '')
