// Test control under /__sim: reset, request log and fault switches.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from './envelope.ts'
import type { SimContext } from './context.ts'

export interface LogEntry {
  seq: number
  at: string
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  status: number | null
}

export type FaultMode = 'drop' | 'status' | 'code' | 'nojson' | 'delay'

export interface Fault {
  id: number
  match: string
  mode: FaultMode
  status?: number
  code?: number
  msg?: string
  delay_ms?: number
  /** How many requests it still hits; undefined = until cleared. */
  times?: number
  /** `drop` only: run the request first, then cut the connection before the reply. */
  after?: boolean
}

const isControl = (url: string) => url.startsWith('/__sim')
const MODES: readonly FaultMode[] = ['drop', 'status', 'code', 'nojson', 'delay']

/** A copy of a body for the log, cut off below `depth` levels, so the log always answers. */
export function clipped(v: unknown, depth = 16): unknown {
  if (!v || typeof v !== 'object') return v
  if (depth <= 0) return '…'
  if (Array.isArray(v)) return v.map((x) => clipped(x, depth - 1))
  // A payment channel's key is write-only: the log shows that one was sent, never what it was.
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'api_key' && typeof x === 'string' ? '***' : clipped(x, depth - 1)]))
}

export function matches(f: Fault, method: string, path: string): boolean {
  if (f.match === '*') return true
  const [m, prefix = ''] = f.match.split(/\s+/, 2)
  return m.toUpperCase() === method.toUpperCase() && path.startsWith(prefix)
}

export function installControl(app: FastifyInstance, ctx: SimContext) {
  const log: LogEntry[] = []
  let faults: Fault[] = []
  let seq = 0
  let faultSeq = 0
  const entries = new WeakMap<FastifyRequest, LogEntry>()
  const dropAfter = new WeakSet<FastifyRequest>()

  const markDropped = (req: FastifyRequest) => {
    const e = entries.get(req)
    if (e) e.status = 0
  }

  const takeFault = (req: FastifyRequest): Fault | undefined => {
    const path = req.url.split('?')[0]
    const f = faults.find((x) => matches(x, req.method, path))
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) faults = faults.filter((x) => x !== f)
    }
    return f
  }

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControl(req.url)) return
    const [path] = req.url.split('?')
    if (!path.startsWith('/assets/') && !/\.(html|js|css|png|svg|ico|txt|woff2?)$/.test(path)) {
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v ?? '')
      const entry: LogEntry = {
        seq: ++seq, at: new Date().toISOString(), method: req.method, path, query: { ...(req.query as object) },
        headers, body: clipped(req.body ?? null), status: null,
      }
      log.push(entry)
      if (log.length > 5000) log.shift()
      entries.set(req, entry)
    }
    const f = takeFault(req)
    if (!f) return
    switch (f.mode) {
      case 'drop':
        if (f.after) {
          dropAfter.add(req)
          return
        }
        markDropped(req)
        reply.hijack()
        req.raw.socket.destroy()
        return reply
      case 'delay':
        await new Promise((r) => setTimeout(r, f.delay_ms ?? 1000))
        return
      case 'status':
        return reply.code(f.status ?? 500).send({ code: f.code ?? (f.status ?? 500), msg: f.msg ?? `模拟故障 HTTP ${f.status ?? 500}`, data: null })
      case 'code':
        return reply.code(f.status ?? 200).send({ code: f.code ?? 50000, msg: f.msg ?? '模拟业务失败', data: null })
      case 'nojson':
        return reply.code(f.status ?? 200).type('text/html').send('<html><body>bad gateway</body></html>')
    }
  })

  app.addHook('onSend', async (req, reply, payload) => {
    if (dropAfter.has(req)) {
      markDropped(req)
      // The request has been executed; the client never learns the answer.
      reply.hijack()
      req.raw.socket.destroy()
    }
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    const e = entries.get(req)
    if (e && e.status === null) e.status = reply.statusCode
  })

  app.post('/__sim/reset', async () => {
    ctx.reset()
    log.length = 0
    faults = []
    return ok({ reset: true })
  })
  app.get('/__sim/log', async () => ok(log))
  app.delete('/__sim/log', async () => {
    log.length = 0
    return ok(null)
  })
  app.post('/__sim/faults', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Fault>
    // A mistyped mode would otherwise be stored and never fire, and the test
    // that set it would pass for the wrong reason.
    if (body.mode !== undefined && !MODES.includes(body.mode)) {
      return reply.code(400).send({ code: 40001, msg: `未知的故障模式：${String(body.mode)}（可用 ${MODES.join(' / ')}）`, data: null })
    }
    const f: Fault = { ...body, id: ++faultSeq, match: body.match || '*', mode: body.mode ?? 'status' } as Fault
    if (f.times !== undefined) f.times = Number(f.times)
    faults.push(f)
    return ok(f)
  })
  app.get('/__sim/faults', async () => ok(faults))
  app.delete('/__sim/faults', async () => {
    faults = []
    return ok(null)
  })
}
