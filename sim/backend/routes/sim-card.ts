// The server's simulated ID reads: the back office's walk-in and co-occupant
// screens read card slot 0 through here, as the hotel's reader; the wall's
// manual walk-in (a development aid) swipes the six demonstration slots. Each
// read issues a one-use token like a real read, so the walk-in takes it as
// one. What lies on slot 0 is switched like the reader stand-in:
// `POST /__sim/sim-card {card: "adult" | "minor" | "expired" | "none"}`.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, Int, OneOf, T } from '../schema.ts'
import { DEMO_CARD, guestArea, issueToken, readRecord, type IdCard } from '../world/guests.ts'
import { addDays, areaState, type World } from '../world/world.ts'

export const SIM_CARD_LABELS = ['0 有效成人', '1 有效成人', '2 有效成人', '3 临期', '4 已过期', '5 未成年'] as const

export function simCards(w: World): IdCard[] {
  const known = guestArea(w).people
  const of = (id: string) => ({ ...(known[id] as IdCard) })
  return [
    { ...DEMO_CARD },
    of('330102198806220027'),
    { name: '王立新', id_no: '330104198512073417', gender: '男', ethnicity: '汉', birth_date: '1985-12-07', address: '浙江省杭州市江干区钱江路 58 号', issuing_authority: '杭州市公安局江干分局', valid_until: '2035-01-31' },
    { ...of('330105197911083313'), valid_until: addDays(w.today, 20) },
    { name: '孙海燕', id_no: '330103197002021260', gender: '女', ethnicity: '汉', birth_date: '1970-02-02', address: '浙江省杭州市下城区体育场路 3 号', issuing_authority: '杭州市公安局下城分局', valid_until: addDays(w.today, -12) },
    of('330106201503120046'),
  ]
}

const NO_CARD_MSG = '未检测到身份证，请把证件放到读卡器感应区'

/** What lies on slot 0: the demonstration card of an adult, a minor, an expired card, or none. */
export const SLOT0_CARDS = ['adult', 'minor', 'expired', 'none'] as const
export type Slot0Card = (typeof SLOT0_CARDS)[number]
const SLOT_OF: Record<Exclude<Slot0Card, 'none'>, number> = { adult: 0, minor: 5, expired: 4 }

const slot0 = (w: World) => areaState(w, 'sim-card', () => ({ card: 'adult' as Slot0Card }))

const Body = T.Object({ hotel_id: T.Optional(HotelId), card: T.Optional(Int('演示卡', 0, SIM_CARD_LABELS.length - 1)) })

export default function simCardRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.post('/front-desk/sim-card', { schema: { body: Body } }, async (req) => {
    const actor = ctx.need(req, 'api:room:status')
    const b = req.body
    ctx.hotelFor(actor, idOf(b.hotel_id))
    const slot = b.card ?? 0
    const lying = slot0(ctx.world).card
    if (slot === 0 && lying === 'none') return refuse(NO_CARD_MSG, 40012)
    const pick = slot === 0 ? SLOT_OF[lying as Exclude<Slot0Card, 'none'>] : slot
    const card = simCards(ctx.world)[pick]
    const t = issueToken(ctx.world, card, 'cloud')
    return ok({ ...readRecord(ctx.world, card, t.token), card_label: SIM_CARD_LABELS[pick] })
  })

  // ---- test control ----
  app.post('/__sim/sim-card', { schema: { body: T.Object({ card: OneOf('演示卡', SLOT0_CARDS) }) } }, async (req) => {
    slot0(ctx.world).card = req.body.card
    return ok({ card: req.body.card })
  })
}
