// A stand-in for a service on the workstation that pages reach by script
// elements: each request names a callback in `cb`, and the answer is a
// script that calls it with one object. The ID-card reader (8767) and the
// hardware service (8768) are built on this.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'

/** What a route answers: an object for the callback, no answer at all, or no service. */
export type CallbackReply = { call: Record<string, unknown> } | 'silent' | 'absent'

export type CallbackRoute = (query: URLSearchParams) => CallbackReply | Promise<CallbackReply>

export interface ScriptCallbackServerOptions {
  port: number
  host?: string
  routes: Record<string, CallbackRoute>
  /** Checked on every connection: while true the service behaves as if it were not running. */
  absent?: () => boolean
  /** How long a silent request is held before its connection is closed, at most. */
  holdMs?: number
}

export interface ScriptCallbackServer {
  port: number
  close(): Promise<void>
}

/** A callback name a page may send: an identifier, nothing that could inject script. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,79}$/

export type ListenResult = { ok: true; server: ScriptCallbackServer } | { ok: false; reason: 'taken' | 'failed'; error: Error }

export async function startScriptCallbackServer(opts: ScriptCallbackServerOptions): Promise<ListenResult> {
  const sockets = new Set<Socket>()
  const held = new Set<NodeJS.Timeout>()
  const holdMs = opts.holdMs ?? 15000

  const answer = (res: ServerResponse, status: number, body: string) => {
    res.writeHead(status, { 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-store' })
    res.end(body)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    if (opts.absent?.()) {
      req.socket.destroy()
      return
    }
    const url = new URL(req.url ?? '/', 'http://local')
    const route = opts.routes[url.pathname]
    if (req.method !== 'GET' || !route) return answer(res, 404, '/* unknown request */')
    const cb = url.searchParams.get('cb') ?? ''
    if (!CALLBACK_NAME.test(cb)) return answer(res, 400, '/* cb must be a function name */')
    let reply: CallbackReply
    try {
      reply = await route(url.searchParams)
    } catch (e) {
      return answer(res, 500, `/* ${String((e as Error).message ?? e).replace(/\*\//g, '* /')} */`)
    }
    if (reply === 'absent') {
      req.socket.destroy()
      return
    }
    if (reply === 'silent') {
      // Never calls back; the connection is let go later so that nothing piles up.
      const t = setTimeout(() => {
        held.delete(t)
        req.socket.destroy()
      }, holdMs)
      held.add(t)
      return
    }
    answer(res, 200, `${cb}(${JSON.stringify(reply.call)});`)
  }

  const server: Server = createServer((req, res) => void handle(req, res))
  server.on('connection', (s) => {
    if (opts.absent?.()) {
      s.destroy()
      return
    }
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
        server.off('error', reject)
        resolve()
      })
    })
  } catch (e) {
    const err = e as NodeJS.ErrnoException
    return { ok: false, reason: err.code === 'EADDRINUSE' ? 'taken' : 'failed', error: err }
  }
  const addr = server.address()
  return {
    ok: true,
    server: {
      port: typeof addr === 'object' && addr ? addr.port : opts.port,
      close: () =>
        new Promise<void>((resolve) => {
          for (const t of held) clearTimeout(t)
          held.clear()
          for (const s of sockets) s.destroy()
          server.close(() => resolve())
        }),
    },
  }
}
