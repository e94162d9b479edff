// The server's simulated ID cards: six slots a developer can "swipe" where
// no reader is at hand (the wall's manual walk-in, the back office). Each read
// issues a one-use token like a real read, so the walk-in takes it as one.
// Outside development the route refuses: a fixed demo identity must never be
// checked in for real.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { DEMO_CARD, guestArea, issueToken, readRecord, type IdCard } from '../world/guests.ts'
import { body, integer } from '../validate.ts'
import { addDays, type World } from '../world/world.ts'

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

export default function simCardRoutes(app: FastifyInstance, ctx: SimContext) {
  app.post('/front-desk/sim-card', async (req) => {
    if (!ctx.dev) return refuse('模拟读卡仅在开发环境可用', 40302, 403)
    const actor = ctx.need(req, 'api:room:status')
    const b = body(req)
    ctx.hotelFor(actor, b.hotel_id)
    const slot = integer(b.card ?? 0, '演示卡', 0, SIM_CARD_LABELS.length - 1)
    const card = simCards(ctx.world)[slot]
    const t = issueToken(ctx.world, card, 'cloud')
    return ok({ ...readRecord(ctx.world, card, t.token), card_label: SIM_CARD_LABELS[slot] })
  })
}
