// The stand-in hotel back-end: one Fastify app built by a function, so tests
// can drive it with inject() and `npm start` can listen with it.
import { readdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { createContext, type RouteModule, type SimContext } from './context.ts'
import { installControl } from './control.ts'
import { installIdempotency } from './idempotency.ts'
import { ok, SimRefusal } from './envelope.ts'
import { findStatic, streamOf } from './static-files.ts'
import { isPagePath, sendMissingPage } from './missing-page.ts'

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
}

export interface SimApp {
  app: FastifyInstance
  ctx: SimContext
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
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 5 * 1024 * 1024 })

  // Clients send Content-Type: application/json also on writes without a body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text.trim()) return done(null, null)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new SimRefusal(400, 40001, '请求体不是合法的 JSON'), undefined)
    }
  })

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof SimRefusal) return reply.code(err.status).send({ code: err.code, msg: err.message, data: null })
    const status = (err as { statusCode?: number }).statusCode ?? 500
    return reply.code(status).send({ code: status, msg: (err as Error).message || '服务器内部错误', data: null })
  })

  installControl(app, ctx)
  installIdempotency(app, ctx)

  app.get('/health', async () => ok({ status: 'ok' }))
  app.get('/env-info', async () => {
    const b = opts.banner
    return ok({ enabled: !!b, label: b?.label ?? '', hint: b?.hint ?? '', bg: b?.bg ?? '', fg: b?.fg ?? '' })
  })

  for (const mod of await routeModules()) mod(app, ctx)

  const roots = opts.staticRoots ?? [resolve(projectRoot, process.env.ORVANTA_OUT ?? 'dist', 'web'), resolve(here, 'public')]
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const path = req.url.split('?')[0]
      const hit = findStatic(roots, path === '/' ? '/index.html' : path)
      if (hit) return reply.type(hit.type).header('content-length', hit.size).send(req.method === 'HEAD' ? '' : streamOf(hit))
      if (isPagePath(path)) return sendMissingPage(reply, path, req.method === 'HEAD')
    }
    return reply.code(404).send({ code: 404, msg: `接口不存在：${req.method} ${req.url.split('?')[0]}`, data: null })
  })

  return { app, ctx }
}
