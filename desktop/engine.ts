// What the shell engine offers the main process, on both engine lines the
// packages ship. The newer line (25 and later) serves a scheme through
// `protocol.handle`, fetches with `net.fetch` and reports every frame's
// navigation before it starts. The older line (22, the last that runs on
// Windows 7) has the callback scheme API, no fetch and no fetch classes in its
// main process, and reports only the top frame's navigation beforehand. This
// is the one place that tells the lines apart; the rest of the shell calls
// what it returns.
import { readFileSync } from 'node:fs'
import { LiteHeaders, LiteRequest, LiteResponse, fetchOverNode } from './fetch-lite.ts'
import type { PreventableEvent, ProtocolRequest, ProtocolResponse, ShellApi, WebContentsLike } from './shell-api.ts'

/** The newer engine line starts here: the scheme handler, fetch and every frame's navigation refused before it starts. */
export const NEWER_LINE_MAJOR = 25
/** The network error a scheme handler of the older line answers for a request it could not serve. */
export const NET_ERR_FAILED = -2

const platform = globalThis as { Headers?: typeof Headers; Request?: typeof Request; Response?: typeof Response }
const ownClasses = typeof platform.Response !== 'function'
/** The fetch classes: the platform's where the main process has them, else the shell's own. */
export const FetchHeaders: typeof Headers = ownClasses ? (LiteHeaders as unknown as typeof Headers) : platform.Headers!
export const FetchRequest: typeof Request = ownClasses ? (LiteRequest as unknown as typeof Request) : platform.Request!
export const FetchResponse: typeof Response = ownClasses ? (LiteResponse as unknown as typeof Response) : platform.Response!

export type Fetch = (url: string, init: RequestInit) => Promise<Response>
export type SchemeHandler = (request: Request) => Promise<Response>
export type NavigationGuard = (e: PreventableEvent, url: string) => void

export interface Engine {
  /** fetch from the main process; with redirect 'manual' a redirect comes back as itself. */
  fetch: Fetch
  /** Serves the app scheme with a handler that speaks fetch Request/Response. */
  serve(handler: SchemeHandler): void
  /** Puts the guard on every sub-frame navigation of a window; the top frame's is 'will-navigate' on both lines. */
  guardFrames(contents: WebContentsLike, guard: NavigationGuard): void
}

export interface EngineOptions {
  shell: ShellApi
  /** The engine's version (`process.versions.electron`). */
  version: string
  /** The app scheme the shell serves. */
  scheme: string
}

const withoutHash = (url: string) => url.split('#')[0]

/** An event whose listener may refuse what it reports; `prevented` tells whether one did. */
export const preventable = () => {
  const e = { prevented: false, preventDefault: () => void (e.prevented = true) }
  return e
}

export function adaptEngine({ shell, version, scheme }: EngineOptions): Engine {
  const { protocol, net } = shell
  const session = shell.session?.defaultSession
  const fetch: Fetch = typeof net?.fetch === 'function' ? (url, init) => net.fetch!(url, init) : (fetchOverNode as unknown as Fetch)

  // The older line's frames: addresses of the app scheme that a guard refused as they started, whose request is
  // then answered as a document (never a forwarded reply); every other address is refused by the session's filter.
  const refusedDocuments = new Set<string>()
  const guards = new Map<number, NavigationGuard>()
  let filtering = false

  const serve = (handler: SchemeHandler) => {
    if (typeof protocol.handle === 'function') return protocol.handle(scheme, handler)
    if (typeof protocol.registerBufferProtocol !== 'function') throw new Error(`engine ${version} offers no way to serve ${scheme}:`)
    protocol.registerBufferProtocol(scheme, (request, callback) => {
      const document = refusedDocuments.delete(withoutHash(request.url))
      void answerOldProtocol(request, handler, { document, blobData: session?.getBlobData?.bind(session) }).then(callback)
    })
  }

  const filterFrames = () => {
    if (filtering) return
    if (!session?.webRequest) throw new Error(`engine ${version} offers no request filter to guard frames with`)
    filtering = true
    session.webRequest.onBeforeRequest((details, callback) => {
      const guard = details.resourceType === 'subFrame' && details.webContentsId !== undefined ? guards.get(details.webContentsId) : undefined
      if (!guard) return callback({})
      const e = preventable()
      guard(e, details.url)
      callback(e.prevented ? { cancel: true } : {})
    })
  }

  const guardFrames = (contents: WebContentsLike, guard: NavigationGuard) => {
    if (Number.parseInt(version, 10) >= NEWER_LINE_MAJOR) {
      contents.on('will-frame-navigate', (e) => guard(e, e.url))
      return
    }
    guards.set(contents.id, guard)
    filterFrames()
    contents.on('did-start-navigation', (_e, url, _inPlace, isMainFrame) => {
      if (isMainFrame || !url.startsWith(`${scheme}:`)) return
      const e = preventable()
      guard(e, url)
      if (e.prevented) refusedDocuments.add(withoutHash(url))
    })
  }

  return { fetch, serve, guardFrames }
}

export interface OldProtocolDeps {
  /** The request is a frame's document (the older line sends no fetch metadata of its own). */
  document?: boolean
  blobData?(uuid: string): Promise<Uint8Array>
}

async function uploadBytes(parts: NonNullable<ProtocolRequest['uploadData']>, blobData: OldProtocolDeps['blobData']): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = []
  for (const p of parts) {
    const file = p.file ?? p.filePath
    if (p.bytes) chunks.push(p.bytes)
    else if (file) chunks.push(readFileSync(file).subarray(p.offset ?? 0, p.length !== undefined && p.length >= 0 ? (p.offset ?? 0) + p.length : undefined))
    else if (p.blobUUID && blobData) chunks.push(await blobData(p.blobUUID))
    // A body part left out would reach the server as a shorter, wrong body.
    else throw new Error(`an upload part of type ${p.type ?? 'unknown'} cannot be read`)
  }
  return Buffer.concat(chunks)
}

/**
 * Answers a request of the older line's scheme API with a handler that speaks
 * fetch Request/Response: method, headers and body in, status, headers and
 * bytes out. A request the handler fails on is a network error, as a rejected
 * reply is on the newer line; the page never waits for nothing.
 */
export async function answerOldProtocol(request: ProtocolRequest, handler: SchemeHandler, deps: OldProtocolDeps = {}): Promise<ProtocolResponse> {
  try {
    const headers = new FetchHeaders(request.headers)
    if (deps.document) {
      headers.set('sec-fetch-mode', 'navigate')
      headers.set('sec-fetch-dest', 'iframe')
    }
    const method = (request.method || 'GET').toUpperCase()
    const body = method === 'GET' || method === 'HEAD' ? undefined : await uploadBytes(request.uploadData ?? [], deps.blobData)
    const res = await handler(new FetchRequest(request.url, { method, headers, body }))
    const out: Record<string, string | string[]> = {}
    res.headers.forEach((v, k) => {
      if (k !== 'set-cookie') out[k] = v
    })
    const cookies = res.headers.getSetCookie?.() ?? []
    if (cookies.length) out['set-cookie'] = cookies
    return { statusCode: res.status, headers: out, data: Buffer.from(await res.arrayBuffer()) }
  } catch {
    return { error: NET_ERR_FAILED }
  }
}
