// Starts the stand-in back-end on 127.0.0.1:PORT (default 8080).
import { buildApp } from './app.ts'

export async function startServer(port = Number(process.env.PORT || 8080), host = '127.0.0.1') {
  const sim = await buildApp()
  await sim.app.listen({ port, host })
  return sim
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sim = await startServer()
  const addr = sim.app.server.address()
  console.log(`stand-in back-end listening on ${typeof addr === 'object' && addr ? `http://${addr.address}:${addr.port}` : addr}`)
}
