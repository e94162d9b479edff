// Pages load from the shell's own origin. Its handler answers page files from
// the built pages folder and the shell's own pages (configuration window) from
// the shell folder, and forwards every other path, query included, to the
// configured server, so that server-relative requests of a page reach that
// server while the page only ever sees one origin. Absolute addresses (the
// local services on 127.0.0.1, the kiosk's own prefix) never come here.
//
// That origin holds the bridge and every client's storage, so only our own
// page files ever run in it: a forwarded reply is never a document (an error
// page or an uploaded file of the server would otherwise run as one of our
// pages), and a redirect of the server is never followed (it would bring
// another host's content here and carry the token to it).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { escapeHtml } from '../web/lib/text.ts'
import { FetchHeaders, FetchResponse } from './engine.ts'

export const APP_SCHEME = 'orvanta'
export const APP_ORIGIN = `${APP_SCHEME}://app`
/** Path prefix of the shell's own pages. */
export const SHELL_PREFIX = '/__shell/'

export type AppRoute =
  | { kind: 'file'; file: string }
  | { kind: 'missing-page'; path: string }
  | { kind: 'forward'; url: string }
  | { kind: 'no-server' }
  | { kind: 'not-ours' }

export interface AppFolders {
  pagesDir: string
  shellDir: string
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.woff': 'font/woff', '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json', '.wasm': 'application/wasm',
}

function fileInside(root: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  const base = resolve(root)
  const file = normalize(join(base, rel))
  return file.startsWith(base + sep) ? file : null
}

const isFile = (f: string | null): f is string => !!f && existsSync(f) && statSync(f).isFile()

/**
 * Whether a navigation goes to one of the built page files (or the shell's
 * own pages); nothing else may be shown in a window. A page file this
 * installation lacks still opens, as the shell's own note saying so.
 */
export function isAppPage(url: string, folders: AppFolders): boolean {
  const r = routeAppRequest(url, folders, '')
  if (r.kind === 'file') return extname(r.file).toLowerCase() === '.html'
  return r.kind === 'missing-page' && r.path.endsWith('.html')
}

/** Fetch destinations that would show a reply as a document of this origin. */
const DOCUMENT_DESTS = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'fencedframe'])

/** Headers put on every forwarded reply: were it ever shown, it runs sandboxed, without this origin. */
const FORWARD_GUARD = { 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff' }

/** Decides where a request of a page goes. */
export function routeAppRequest(url: string, folders: AppFolders, apiBase: string): AppRoute {
  if (!url.startsWith(`${APP_ORIGIN}/`)) return { kind: 'not-ours' }
  const u = new URL(url)
  const path = u.pathname
  if (path.startsWith(SHELL_PREFIX)) {
    const file = fileInside(folders.shellDir, path.slice(SHELL_PREFIX.length - 1))
    return isFile(file) ? { kind: 'file', file } : { kind: 'missing-page', path }
  }
  const pageFile = fileInside(folders.pagesDir, path === '/' ? '/index.html' : path)
  if (isFile(pageFile)) return { kind: 'file', file: pageFile }
  // Pages and their bundles only ever come from the pages folder.
  if (path === '/' || path.endsWith('.html') || path.startsWith('/assets/')) return { kind: 'missing-page', path }
  const base = apiBase.replace(/\/+$/, '')
  if (!base) return { kind: 'no-server' }
  return { kind: 'forward', url: base + path + u.search }
}

const HOP_HEADERS = new Set(['host', 'origin', 'referer', 'connection', 'content-length', 'transfer-encoding', 'keep-alive'])

function notAPage(): Response {
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>不是客户端页面</title></head>
<body style="font-family:sans-serif;padding:48px"><h1>该地址不是客户端页面</h1><p>服务器的内容不能作为客户端页面打开。</p></body></html>`
  return new FetchResponse(body, { status: 403, headers: { 'content-type': 'text/html; charset=utf-8', ...FORWARD_GUARD } })
}

function missingPage(path: string): Response {
  const name = path.split('/').pop() || path
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面缺失</title></head>
<body style="font-family:sans-serif;background:#0f172a;color:#e2e8f0;padding:48px">
<h1>找不到客户端页面</h1><p>缺少页面文件：${escapeHtml(name)}</p><p>请确认客户端已完整安装（页面文件随安装包提供），或联系管理员重新安装。</p></body></html>`
  return new FetchResponse(body, { status: 404, headers: { 'content-type': 'text/html; charset=utf-8' } })
}

export interface AppHandlerDeps extends AppFolders {
  apiBase(): string
  fetch(url: string, init: RequestInit): Promise<Response>
}

/** The scheme handler. A forward that cannot reach the server raises, so the page sees a network failure as it would in a browser. */
export async function handleAppRequest(req: Request, deps: AppHandlerDeps): Promise<Response> {
  const route = routeAppRequest(req.url, deps, deps.apiBase())
  switch (route.kind) {
    case 'file':
      return new FetchResponse(readFileSync(route.file), { status: 200, headers: { 'content-type': TYPES[extname(route.file).toLowerCase()] ?? 'application/octet-stream' } })
    case 'missing-page':
      return missingPage(route.path)
    case 'no-server':
      return FetchResponse.json({ code: 503, msg: '客户端尚未配置服务器地址，请先在「服务器配置」里填写', data: null }, { status: 503 })
    case 'not-ours':
      return new FetchResponse(null, { status: 404 })
    case 'forward': {
      if (req.headers.get('sec-fetch-mode') === 'navigate' || DOCUMENT_DESTS.has(req.headers.get('sec-fetch-dest') ?? '')) return notAPage()
      const headers = new FetchHeaders()
      req.headers.forEach((v, k) => {
        if (!HOP_HEADERS.has(k.toLowerCase())) headers.set(k, v)
      })
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
      const upstream = await deps.fetch(route.url, { method: req.method, headers, body: hasBody ? await req.arrayBuffer() : undefined, redirect: 'manual' })
      if (upstream.status >= 300 && upstream.status < 400) {
        return FetchResponse.json({ code: 502, msg: `服务器要求跳转到其他地址（HTTP ${upstream.status}），客户端不会跟随`, data: null }, { status: 502, headers: FORWARD_GUARD })
      }
      const out = new FetchHeaders(upstream.headers)
      for (const [k, v] of Object.entries(FORWARD_GUARD)) out.set(k, v)
      // The body below is already decoded and re-framed.
      out.delete('content-encoding')
      out.delete('content-length')
      out.delete('transfer-encoding')
      const noBody = req.method === 'HEAD' || [101, 204, 205, 304].includes(upstream.status)
      return new FetchResponse(noBody ? null : await upstream.arrayBuffer(), { status: upstream.status, statusText: upstream.statusText, headers: out })
    }
  }
}
