/*
 * Drives the idempotency keys through a whole app and judges them by two signs: the
 * `idempotent-replayed` header, and the number of ledger rows, which tells whether the write
 * really ran. Every test builds its own app, so keys and rows do not carry over. Most requests are
 * injected; the lost-reply test listens on a real port because it needs a connection that can be
 * cut.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { buildApp, type SimApp } from './app.ts'
import { tokenOf } from './test-client.ts'
import { KEEP_MS } from './idempotency.ts'
import { areaState } from './world/world.ts'

const ledger = async (sim: SimApp) => (await sim.app.inject({ url: '/__sim/ledger' })).json().data as Array<{ seq: string; account: string }>

/**
 * Without `key` the header is left out entirely, and the hook lets the write pass unrecorded. The
 * URL and body both enter the fingerprint, so a repeat must keep the same `seq` and `body`.
 */
function write(sim: SimApp, token: string, seq: string, key?: string, body: unknown = { amount: 5 }) {
  return sim.app.inject({
    method: 'POST', url: `/test-ledger/w/${seq}`, payload: body as object,
    headers: { 'x-auth-token': token, ...(key ? { 'idempotency-key': key } : {}) },
  })
}

describe('idempotency keys', () => {
  // The account is part of the slot, so the manager's `k1` never meets the receptionist's `k1` and
  // cannot end in a 422.
  it.each([
    { name: 'same key, same account: executed once, first reply again', second: { user: 'reception2', key: 'k1' }, runs: 1, replayed: 'true' },
    { name: 'same key, other account: its own write', second: { user: 'manager', key: 'k1' }, runs: 2, replayed: undefined },
    { name: 'other key: a new write', second: { user: 'reception2', key: 'k2' }, runs: 2, replayed: undefined },
  ])('$name', async ({ second, runs, replayed }) => {
    const sim = await buildApp({ staticRoots: [] })
    const first = await write(sim, await tokenOf(sim, 'reception2'), '0001', 'k1')
    const again = await write(sim, await tokenOf(sim, second.user), '0001', second.key)
    expect(await ledger(sim)).toHaveLength(runs)
    expect(again.headers['idempotent-replayed']).toBe(replayed)
    if (replayed) expect(again.json()).toEqual(first.json())
  })

  it('writes without a key run every time; a key reused for another request is refused', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const t = await tokenOf(sim, 'reception2')
    await write(sim, t, '0001')
    await write(sim, t, '0001')
    expect(await ledger(sim)).toHaveLength(2)
    await write(sim, t, '0002', 'k9')
    // Same slot but another URL, so the fingerprints differ and the hook answers before the
    // handler: the ledger stays at 2 + 1 = 3 rows.
    const other = await write(sim, t, '0003', 'k9')
    expect(other.statusCode).toBe(422)
    expect(await ledger(sim)).toHaveLength(3)
  })

  it('a refusal is kept like any reply: the repeat is refused the same way without running again; the password is not kept', async () => {
    const sim = await buildApp({ staticRoots: [] })
    // No token is sent, so both attempts share the slot `anon|k`.
    const login = () => sim.app.inject({ method: 'POST', url: '/auth/login', payload: { username: 'reception', password: 'wrong-pass-7731' }, headers: { 'idempotency-key': 'k' } })
    const a = await login()
    const b = await login()
    expect(b.json()).toEqual(a.json())
    expect(b.headers['idempotent-replayed']).toBe('true')
    const kept = areaState(sim.ctx.world, 'idempotency', () => ({}) as Record<string, unknown>)
    // Proves the store is filled; on an empty one the password check below would pass without
    // meaning anything.
    expect(Object.keys(kept)).toHaveLength(1)
    expect(JSON.stringify(kept)).not.toContain('wrong-pass-7731')
  })

  it('a reply cut after the write ran is answered from the kept reply on the retry', async () => {
    const sim = await buildApp({ staticRoots: [] })
    await sim.app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const url = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
      const token = await tokenOf(sim, 'reception2')
      // `after` cuts the connection in onSend, once preSerialization has stored the reply; `times:
      // 1` uses the fault up, so the retry gets through.
      await fetch(`${url}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ match: 'POST /test-ledger', mode: 'drop', after: true, times: 1 }) })
      const send = () => fetch(`${url}/test-ledger/w/0007`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-auth-token': token, 'idempotency-key': 'lost' }, body: '{"amount":1}' })
      await expect(send()).rejects.toThrow()
      const retry = await send()
      expect(retry.headers.get('idempotent-replayed')).toBe('true')
      expect((await retry.json()).data).toEqual({ n: 1, seq: '0007' })
      expect(await ledger(sim)).toHaveLength(1)
    } finally {
      await sim.app.close()
    }
  })

  // Pruning drops entries older than KEEP_MS, hence the extra second. A reset replaces the world
  // and clears the sessions too, so that case needs a new token.
  it.each([
    { name: 'after 24 hours', forget: async (_sim: SimApp) => void vi.setSystemTime(Date.now() + KEEP_MS + 1000), relogin: false },
    { name: 'at a reset of the world', forget: async (sim: SimApp) => void (await sim.app.inject({ method: 'POST', url: '/__sim/reset' })), relogin: true },
  ])('keys are forgotten $name', async ({ forget, relogin }) => {
    // Only `Date` is faked; real timers keep running, so awaited work is not left hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const sim = await buildApp({ staticRoots: [] })
      let t = await tokenOf(sim, 'reception2')
      await write(sim, t, '0001', 'k')
      await forget(sim)
      if (relogin) t = await tokenOf(sim, 'reception2')
      const after = await write(sim, t, '0001', 'k')
      expect(after.headers['idempotent-replayed']).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
