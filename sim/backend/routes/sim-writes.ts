// A test-only write target: each executed write is appended to a ledger, in
// the order the stand-in ran it, so replay tests can see that every queued
// write was applied exactly once and in order. The path carries the write's
// number, so a fault can hit exactly one of them (`POST /test-ledger/w/0057`).
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { JsonObject, T } from '../schema.ts'
import { areaState } from '../world/world.ts'

export interface LedgerEntry {
  n: number
  seq: string
  account: string
  hotel_id: number
  body: unknown
}

// Any JSON object is a write to record; the path names its place in the queue.
const Params = T.Object({ seq: T.String({ title: '写入序号', pattern: '^[0-9A-Za-z_-]{1,32}$' }) })

export default function simWrites(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const ledger = () => areaState(ctx.world, 'test-ledger', () => [] as LedgerEntry[])

  app.post('/test-ledger/w/:seq', { schema: { params: Params, body: T.Union([JsonObject('请求体'), T.Null()]) } }, async (req) => {
    const actor = ctx.auth(req)
    const list = ledger()
    const entry: LedgerEntry = { n: list.length + 1, seq: req.params.seq, account: actor.account.username, hotel_id: actor.hotelId, body: req.body ?? null }
    list.push(entry)
    return ok({ n: entry.n, seq: entry.seq })
  })

  app.get('/__sim/ledger', async () => ok(ledger()))
}
