// Starts the local services against a running back-end stand-in: they read
// its world (reset and test control included) at every request.
import type { SimApp } from '../backend/app.ts'
import { guestArea, issueToken, readRecord } from '../backend/world/guests.ts'
import { startIdReader } from './id-reader.ts'
import type { ListenResult } from './script-callback-server.ts'

export function startIdReaderFor(sim: SimApp, opts: { port?: number; host?: string } = {}): Promise<ListenResult> {
  return startIdReader(
    {
      mode: () => guestArea(sim.ctx.world).reader.mode,
      read: () => {
        const w = sim.ctx.world
        const card = guestArea(w).reader.card
        return readRecord(w, card, issueToken(w, card, 'local').token)
      },
    },
    opts,
  )
}
