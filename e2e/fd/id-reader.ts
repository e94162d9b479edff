// The ID-card reader of the front-desk machine (127.0.0.1:8767), started for
// one test against this worker's stand-in. The port is fixed, so the test files
// that use it run one at a time (their own Playwright project with one worker).
import { test as base, expect } from '../fixtures.ts'
import { startIdReaderFor } from '../../sim/local-services/for-backend.ts'
import { ID_READ_PORT } from '../../sim/local-services/id-reader.ts'

export interface IdReaderControl {
  /** Switches the reader: a card on it (optionally another card), no card, no answer, no service. */
  set(mode: 'card' | 'nocard' | 'silent' | 'absent', card?: Record<string, unknown>): Promise<void>
  /** The store's agent reports a read of `card` (the reader's card when absent) for a hotel. */
  cloud(card?: Record<string, unknown>, hotelId?: number): Promise<void>
}

export const test = base.extend<{ idReader: IdReaderControl }>({
  idReader: async ({ server }, use) => {
    const started = await startIdReaderFor(server.sim)
    if (!started.ok) throw new Error(`the ID-reader port ${ID_READ_PORT} is ${started.reason === 'taken' ? 'taken by another process' : 'unavailable'}: ${started.error.message}`)
    const post = async (path: string, body: unknown) => {
      const r = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const env = (await r.json()) as { code: number; msg: string }
      if (env.code !== 0) throw new Error(`${path} refused: ${env.msg}`)
    }
    await use({
      set: (mode, card) => post('/__sim/idreader', { mode, ...(card ? { card } : {}) }),
      cloud: (card, hotelId = 1001) => post('/__sim/idcard', { hotel_id: hotelId, ...(card ? { card } : {}) }),
    })
    await started.server.close()
  },
})

export { expect }
