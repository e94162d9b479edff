// Test control under /__sim: reset, request log and fault switches. The
// routes stay on under `npm start` (the demo drives them) but answer only the
// stand-in's own pages and local tools: a request from another origin, or one
// whose body is anything but JSON (what a page elsewhere can send without
// asking), is refused. ORVANTA_SIM_CONTROL=0 switches them off.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, SimRefusal } from './envelope.ts'
import type { SimContext } from './context.ts'
import { Bool, Int, OneOf, T, Text } from './schema.ts'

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

export const isControl = (url: string) => url.startsWith('/__sim')
const MODES: readonly FaultMode[] = ['drop', 'status', 'code', 'nojson', 'delay']

/** Whether the control routes answer: on unless ORVANTA_SIM_CONTROL=0. */
export const controlEnabled = (env: NodeJS.ProcessEnv = process.env) => env.ORVANTA_SIM_CONTROL !== '0'

/** What the request log keeps of a sign-in token: a digest that tells tokens apart and gives none away. */
export const logToken = (token: string) => (token ? `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}` : '')

/** Body fields whose value the log never keeps: passwords, secrets, sign-in tokens and second factors (a read's one-use `scan_token` names a read, not a person, and stays). */
const SECRET_FIELD = /password|secret|^token$|verify_code|^ecode$|agent_key|api_key/i
/** Headers the log keeps only as a digest or not at all. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'x-agent-key'])

/** "330106199203154518" → "330106********4518": the log never holds a full ID number. */
const maskIdNo = (v: unknown) => (typeof v === 'string' && v.length >= 10 ? `${v.slice(0, 6)}${'*'.repeat(v.length - 10)}${v.slice(-4)}` : v)

/**
 * A copy of a body for the log, cut off below `depth` levels so the log always
 * answers, with secrets replaced by "***" and ID numbers masked.
 */
export function clipped(v: unknown, depth = 16): unknown {
  if (!v || typeof v !== 'object') return v
  if (depth <= 0) return '…'
  if (Array.isArray(v)) return v.map((x) => clipped(x, depth - 1))
  return Object.fromEntries(Object.entries(v).map(([k, x]) => {
    if (SECRET_FIELD.test(k) && x !== null && x !== undefined && x !== '') return [k, '***']
    if (k === 'id_no') return [k, maskIdNo(x)]
    return [k, clipped(x, depth - 1)]
  }))
}

function loggedHeaders(req: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    const key = k.toLowerCase()
    const text = Array.isArray(v) ? v.join(', ') : String(v ?? '')
    headers[key] = key === 'x-auth-token' ? logToken(text) : SECRET_HEADERS.has(key) ? '***' : text
  }
  return headers
}

/** Whether the request comes from a page of another origin (a browser names it in `Origin`). */
function foreignOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return false
  try {
    // Both read as URLs, so a default port written out (":80") compares equal to one left off.
    return new URL(origin).host !== new URL(`${req.protocol}://${req.headers.host ?? ''}`).host
  } catch {
    // "null" (a sandboxed page or a file) and anything unreadable are not ours.
    return true
  }
}

const hasBody = (req: FastifyRequest) => Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined

const FaultBody = T.Object({
  match: T.Optional(Text('匹配', 200)), mode: T.Optional(OneOf('故障模式', MODES)), status: T.Optional(Int('HTTP 状态', 100, 599)),
  code: T.Optional(Int('业务码', -99999999, 99999999)), msg: T.Optional(Text('说明', 200)), delay_ms: T.Optional(Int('延迟', 0, 60_000)),
  times: T.Optional(Int('次数', 1, 100_000)), after: T.Optional(Bool('执行后断开')),
}, { additionalProperties: false })

export function matches(f: Fault, method: string, path: string): boolean {
  if (f.match === '*') return true
  const [m, prefix = ''] = f.match.split(/\s+/, 2)
  return m.toUpperCase() === method.toUpperCase() && path.startsWith(prefix)
}

export function installControl(base: FastifyInstance, ctx: SimContext, opts: { enabled?: boolean } = {}) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const enabled = opts.enabled ?? controlEnabled()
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

  // Before the body is read: what a foreign page can send never reaches a parser or a handler.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControl(req.url)) return
    if (!enabled) return reply.callNotFound()
    if (foreignOrigin(req)) throw new SimRefusal(403, 40304, '测试控制接口只接受本站页面的请求')
    if (hasBody(req) && !/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))) {
      throw new SimRefusal(415, 41500, '测试控制接口只接受 application/json 请求体')
    }
  })

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControl(req.url)) return
    const [path] = req.url.split('?')
    if (!path.startsWith('/assets/') && !/\.(html|js|css|png|svg|ico|txt|woff2?)$/.test(path)) {
      const headers = loggedHeaders(req)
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
  // A mistyped mode or field is refused: stored, it would never fire, and the test that set it would pass for the wrong reason.
  app.post('/__sim/faults', { schema: { body: FaultBody } }, async (req) => {
    const body = req.body
    const f: Fault = { ...body, id: ++faultSeq, match: body.match || '*', mode: body.mode ?? 'status' }
    faults.push(f)
    return ok(f)
  })
  app.get('/__sim/faults', async () => ok(faults))
  app.delete('/__sim/faults', async () => {
    faults = []
    return ok(null)
  })
}
