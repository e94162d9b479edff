// The stand-in hotel back-end: one Fastify app built by a function, so tests
// can drive it with inject() and `npm start` can listen with it.
import { readdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { createContext, type RouteModule, type SimContext } from './context.ts'
import { installControl } from './control.ts'
import { installIdempotency } from './idempotency.ts'
import { ok, SimRefusal } from './envelope.ts'
import { createPersistence, type LoadOutcome, type Persistence } from './persistence.ts'
import { cacheControlFor, findStatic, streamOf } from './static-files.ts'
import { compileSchema, schemaRefusal } from './schema.ts'
import { isDownloadPath, isPagePath, sendMissingDownload, sendMissingPage } from './missing-page.ts'

const here = dirname(fileURLToPath(import.meta.url))
const projectRoot = resolve(here, '../..')

export interface SimOptions {
  /** Development mode: accepts X-Acting-As. Off unless ORVANTA_DEV=1. */
  dev?: boolean
  /** Folders served as pages and downloads, first hit wins. */
  staticRoots?: string[]
  now?: () => Date
  /** Demo-environment banner of /env-info; off by default. */
  banner?: { label: string; hint?: string; bg?: string; fg?: string }
  logger?: boolean
  /**
   * Keep the world in this snapshot file across restarts (`npm start`). Off
   * unless given: tests and benchmarks always start from the seeded world and
   * never touch a developer's data.
   */
  dataFile?: string
  /** Start over: the snapshot is not read (and is replaced by the next change). */
  fresh?: boolean
  /** The test-control routes under /__sim; on unless ORVANTA_SIM_CONTROL=0. */
  control?: boolean
}

export interface SimApp {
  app: FastifyInstance
  ctx: SimContext
  /** Set when the app keeps a snapshot. */
  persistence?: Persistence
  /** What became of the snapshot at start. */
  loaded?: LoadOutcome
  /** Every endpoint of the route modules, for tests that walk them all. */
  routes: ReadonlyArray<{ method: string; url: string }>
}

/** Bodies nested deeper than this are refused: nothing the clients send comes near it. */
export const MAX_BODY_DEPTH = 64

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

/** Depth of nested lists and objects in a parsed body, counted without recursion. */
export function depthOf(value: unknown, limit: number): number {
  let deepest = 0
  const todo: Array<[unknown, number]> = [[value, 0]]
  while (todo.length) {
    const [v, d] = todo.pop() as [unknown, number]
    if (!v || typeof v !== 'object') continue
    const depth = d + 1
    if (depth > deepest) deepest = depth
    if (deepest > limit) return deepest
    for (const x of Array.isArray(v) ? v : Object.values(v)) todo.push([x, depth])
  }
  return deepest
}

async function routeModules(): Promise<RouteModule[]> {
  const dir = resolve(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const mods = await Promise.all(files.map((f) => import(resolve(dir, f)) as Promise<{ default: RouteModule }>))
  return mods.map((m) => m.default)
}

export async function buildApp(opts: SimOptions = {}): Promise<SimApp> {
  const dev = opts.dev ?? process.env.ORVANTA_DEV === '1'
  const ctx = createContext({ dev, now: opts.now })
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 5 * 1024 * 1024,
    schemaErrorFormatter: (errors, part) => schemaRefusal(errors as never, part),
  })
  app.setValidatorCompiler(compileSchema)
  // A write sent with the JSON type and no body is the empty object, as the clients mean it.
  app.addHook('preValidation', async (req) => {
    if ((req.body === null || req.body === undefined) && req.routeOptions.schema?.body) req.body = {}
  })

  // Clients send Content-Type: application/json also on writes without a body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text.trim()) return done(null, null)
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return done(new SimRefusal(400, 40001, '请求体不是合法的 JSON'), undefined)
    }
    if (depthOf(value, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) return done(new SimRefusal(400, 40001, `请求体嵌套过深（最多 ${MAX_BODY_DEPTH} 层）`), undefined)
    done(null, value)
  })

  // Like a real server: compressed replies (brotli or gzip, as the browser accepts).
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })

  let persistence: Persistence | undefined
  let loaded: LoadOutcome | undefined
  if (opts.dataFile) {
    persistence = createPersistence({ file: opts.dataFile, ctx })
    if (opts.fresh) persistence.clear()
    else loaded = persistence.load()
    const keep = persistence
    const reset = ctx.reset
    ctx.reset = () => {
      reset()
      keep.clear()
    }
    // Every write may change the world, the sessions or the kept replies; also one whose connection is cut after it ran.
    const changed = async (req: { method: string; url: string }) => {
      if (WRITE_METHODS.has(req.method) && !req.url.startsWith('/__sim')) keep.scheduleSave()
    }
    app.addHook('onSend', changed)
    app.addHook('onResponse', changed)
  }

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof SimRefusal) return reply.code(err.status).send({ code: err.code, msg: err.message, data: null })
    const status = (err as { statusCode?: number }).statusCode ?? 500
    return reply.code(status).send({ code: status, msg: (err as Error).message || '服务器内部错误', data: null })
  })

  installControl(app, ctx, { enabled: opts.control })
  installIdempotency(app, ctx)

  app.get('/health', async () => ok({ status: 'ok' }))
  app.get('/env-info', async () => {
    const b = opts.banner
    return ok({ enabled: !!b, label: b?.label ?? '', hint: b?.hint ?? '', bg: b?.bg ?? '', fg: b?.fg ?? '' })
  })

  const routes: Array<{ method: string; url: string }> = []
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url })
  })
  for (const mod of await routeModules()) mod(app, ctx)

  const out = resolve(projectRoot, process.env.ORVANTA_OUT ?? 'dist')
  // Packages are served from where `npm run package` puts them, when it has.
  const roots = opts.staticRoots ?? [resolve(out, 'web'), resolve(out, 'packages'), resolve(here, 'public')]
  // Files are served by a route of their own (API routes win over it), so they
  // get the compression and cache headers every route gets; a miss goes on to
  // the not-found answer.
  app.get('/*', (req, reply) => {
    const path = req.url.split('?')[0]
    const hit = findStatic(roots, path === '/' ? '/index.html' : path)
    if (!hit) return reply.callNotFound()
    return reply.type(hit.type).header('cache-control', cacheControlFor(path)).send(req.method === 'HEAD' ? '' : streamOf(hit))
  })
  app.setNotFoundHandler((req, reply) => {
    // Files are answered by the GET route above; what reaches here was not found.
    const path = req.url.split('?')[0]
    if ((req.method === 'GET' || req.method === 'HEAD') && isPagePath(path)) return sendMissingPage(reply, path, req.method === 'HEAD')
    if ((req.method === 'GET' || req.method === 'HEAD') && isDownloadPath(path)) return sendMissingDownload(reply, path, req.method === 'HEAD')
    return reply.code(404).send({ code: 404, msg: `接口不存在：${req.method} ${req.url.split('?')[0]}`, data: null })
  })

  return { app, ctx, persistence, loaded, routes }
}
