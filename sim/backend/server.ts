// Starts the stand-in back-end on 127.0.0.1:PORT (default 8080). It keeps its
// world in data/stand-in.json (ORVANTA_SIM_DATA names another file) so a
// restart signs nobody out; `fresh` starts over from the seeded demo world.
import { resolve } from 'node:path'
import { buildApp, type SimOptions } from './app.ts'

export const DEFAULT_DATA_FILE = resolve(import.meta.dirname, '../../data/stand-in.json')

export async function startServer(port = Number(process.env.PORT || 8080), host = '127.0.0.1', opts: Pick<SimOptions, 'fresh' | 'dataFile'> = {}) {
  const sim = await buildApp({ dataFile: process.env.ORVANTA_SIM_DATA || DEFAULT_DATA_FILE, ...opts })
  await sim.app.listen({ port, host })
  // The last change is on disk before the process goes.
  const flush = () => {
    sim.persistence?.flush()
    process.exit(0)
  }
  process.once('SIGINT', flush)
  process.once('SIGTERM', flush)
  return sim
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sim = await startServer(undefined, undefined, { fresh: process.argv.includes('--fresh') })
  const addr = sim.app.server.address()
  console.log(`stand-in back-end listening on ${typeof addr === 'object' && addr ? `http://${addr.address}:${addr.port}` : addr}`)
}
