// A local HTTP server for the shell's unit tests: listening on a free port of
// the loopback before the file's tests, closed after them, kept-alive
// connections included (they would hold the close open).
import { createServer, type RequestListener, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'

export function testHttpServer(handler: RequestListener): { readonly url: string } {
  let server: Server | null = null
  let url = ''
  beforeAll(async () => {
    const s = createServer(handler)
    server = s
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
    url = `http://127.0.0.1:${(s.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    const s = server
    if (!s) return
    s.closeAllConnections()
    await new Promise<void>((r) => s.close(() => r()))
  })
  return {
    get url() {
      return url
    },
  }
}
