// Each worker runs its own stand-in back-end (with the built pages) on a free
// port; every test starts from a freshly seeded world.
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { test as base, expect, type APIRequestContext } from '@playwright/test'
import { buildApp, type SimApp } from '../sim/backend/app.ts'

export interface SimHandle {
  url: string
  sim: SimApp
  /** The stand-in's request log (API requests only). */
  log(): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown; status: number | null }>>
  fault(f: Record<string, unknown>): Promise<void>
  clearFaults(): Promise<void>
}

export const test = base.extend<{ simReset: void }, { server: SimHandle }>({
  server: [
    async ({}, use) => {
      const root = resolve(import.meta.dirname, '..')
      const out = resolve(root, process.env.ORVANTA_OUT ?? 'dist')
      const sim = await buildApp({ dev: false, staticRoots: [resolve(out, 'web'), resolve(out, 'e2e-pages'), resolve(out, 'packages'), resolve(root, 'sim/backend/public')] })
      await sim.app.listen({ port: 0, host: '127.0.0.1' })
      const url = `http://127.0.0.1:${(sim.app.server.address() as AddressInfo).port}`
      const call = async (path: string, method = 'GET', body?: unknown) => {
        const r = await fetch(url + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
        return (await r.json()) as { code: number; msg: string; data: unknown }
      }
      await use({
        url,
        sim,
        log: async () => (await call('/__sim/log')).data as never,
        // A refused fault (a mistyped mode) fails the test here, not later for a wrong reason.
        fault: async (f) => {
          const r = await call('/__sim/faults', 'POST', f)
          if (r.code !== 0) throw new Error(`fault refused: ${r.msg}`)
        },
        clearFaults: async () => void (await call('/__sim/faults', 'DELETE')),
      })
      await sim.app.close()
    },
    { scope: 'worker' },
  ],
  simReset: [
    async ({ server }, use) => {
      await fetch(server.url + '/__sim/reset', { method: 'POST' })
      await use()
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => use(server.url),
})

export { expect }
export type { APIRequestContext }
