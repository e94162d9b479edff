// The hardware service of the front-desk machine (127.0.0.1:8768), started
// for one test against this worker's stand-in. The port is fixed, so the
// test files that use it (or count on its absence) run one at a time.
import { test as base, expect } from '../fixtures.ts'
import { HW_PORT, startHardwareFor } from '../../sim/local-services/hardware.ts'

export interface HardwareControl {
  set(mode: 'ok' | 'absent' | 'fail' | 'silent', devices?: Array<Record<string, unknown>>): Promise<void>
  agent(mode: 'online' | 'offline' | 'writer-offline' | 'fail'): Promise<void>
}

export const test = base.extend<{ hardware: HardwareControl }>({
  hardware: async ({ server }, use) => {
    const started = await startHardwareFor(server.sim)
    if (!started.ok) throw new Error(`the hardware port ${HW_PORT} is ${started.reason === 'taken' ? 'taken by another process' : 'unavailable'}: ${started.error.message}`)
    const post = async (path: string, body: unknown) => {
      const r = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const env = (await r.json()) as { code: number; msg: string }
      if (env.code !== 0) throw new Error(`${path} refused: ${env.msg}`)
    }
    await use({
      set: (mode, devices) => post('/__sim/hardware', { mode, ...(devices ? { devices } : {}) }),
      agent: (mode) => post('/__sim/agent', { mode }),
    })
    await started.server.close()
  },
})

export { expect }
