// Idempotency keys: a write that carries `Idempotency-Key` is executed once per
// account; a repeat with the same key (a replay after the reply was lost on
// the way back) gets the first reply again without running the handler.
//
// The reply is kept when it is produced (preSerialization), before it is
// sent, so a connection cut after the handler ran still leaves it stored.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SimContext } from './context.ts'
import { areaState } from './world/world.ts'

export const KEY_HEADER = 'idempotency-key'
export const KEEP_MS = 24 * 60 * 60 * 1000

interface Kept {
  at: number
  fingerprint: string
  /** Undefined while the first request is still running. */
  reply?: { status: number; payload: unknown }
}

/** Plain data, so the kept replies go into the stand-in's snapshot with the rest of the world. */
type Store = Record<string, Kept>

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

export function installIdempotency(app: FastifyInstance, ctx: SimContext, now: () => number = () => Date.now()) {
  const pending = new WeakMap<FastifyRequest, { slot: string; store: Store }>()
  const storeOf = (): Store => areaState(ctx.world, 'idempotency', (): Store => ({}))

  function scopeOf(req: FastifyRequest): string {
    try {
      const actor = ctx.maybeAuth(req)
      return actor ? `a${actor.account.id}` : 'anon'
    } catch {
      return 'anon' // an identity the handler will refuse; the refusal is kept like any reply
    }
  }

  function prune(store: Store) {
    const edge = now() - KEEP_MS
    for (const [k, v] of Object.entries(store)) if (v.at < edge) delete store[k]
  }

  app.addHook('preHandler', async (req, reply) => {
    if (!WRITES.has(req.method) || req.url.startsWith('/__sim')) return
    const raw = req.headers[KEY_HEADER]
    const key = (Array.isArray(raw) ? raw[0] : raw)?.trim()
    if (!key) return
    const store = storeOf()
    prune(store)
    const slot = `${scopeOf(req)}|${key}`
    // Only a digest is kept: the body of a sign-in holds a password, which is never stored.
    const fingerprint = createHash('sha256').update(`${req.method} ${req.url} ${JSON.stringify(req.body ?? null)}`).digest('hex')
    const kept = Object.hasOwn(store, slot) ? store[slot] : undefined
    if (kept) {
      if (kept.fingerprint !== fingerprint) {
        return reply.code(422).send({ code: 42201, msg: '幂等键已用于另一个请求', data: null })
      }
      if (!kept.reply) return reply.code(409).send({ code: 40901, msg: '同一请求正在处理中，请稍后再试', data: null })
      return reply.code(kept.reply.status).header('idempotent-replayed', 'true').send(kept.reply.payload)
    }
    store[slot] = { at: now(), fingerprint }
    pending.set(req, { slot, store })
  })

  app.addHook('preSerialization', async (req, reply, payload) => {
    const p = pending.get(req)
    if (p) {
      const kept = p.store[p.slot]
      if (kept) kept.reply = { status: reply.statusCode, payload }
      pending.delete(req)
    }
    return payload
  })

  // A request that ended without a serialised reply (a connection cut before the handler) must not block its key.
  app.addHook('onResponse', async (req) => {
    const p = pending.get(req)
    if (!p) return
    if (!p.store[p.slot]?.reply) delete p.store[p.slot]
    pending.delete(req)
  })
}
