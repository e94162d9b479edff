// A test-only write target: each executed write is appended to a ledger, in
// the order the stand-in ran it, so replay tests can see that every queued
// write was applied exactly once and in order. The path carries the write's
// number, so a fault can hit exactly one of them (`POST /test-ledger/w/0057`).
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { areaState } from '../world/world.ts'

export interface LedgerEntry {
  n: number
  seq: string
  account: string
  hotel_id: number
  body: unknown
}

export default function simWrites(app: FastifyInstance, ctx: SimContext) {
  const ledger = () => areaState(ctx.world, 'test-ledger', () => [] as LedgerEntry[])

  app.post<{ Params: { seq: string } }>('/test-ledger/w/:seq', async (req) => {
    const actor = ctx.auth(req)
    const list = ledger()
    const entry: LedgerEntry = { n: list.length + 1, seq: req.params.seq, account: actor.account.username, hotel_id: actor.hotelId, body: req.body ?? null }
    list.push(entry)
    return ok({ n: entry.n, seq: entry.seq })
  })

  app.get('/__sim/ledger', async () => ok(ledger()))
}
