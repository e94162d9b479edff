// Fetches the hardware self-test tool from the configured server into the
// user's downloads folder and starts it. Never raises: every outcome is a
// reply the page can show.
import { createHash } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import http, { type IncomingMessage } from 'node:http'
import https from 'node:https'
import { extname, join } from 'node:path'
import type { HwToolReply } from './channels.ts'

export const DEFAULT_TOOL_PATH = '/downloads/Hardware/Orvanta-Vandrel.exe'

export interface HwToolDeps {
  /** The configured server address, read fresh for every download. */
  apiBase(): string
  downloadsDir(): string
  /** SHA-256 (hex) the tool must have before it is kept and started. */
  expectedSha256: string
  openPath(file: string): Promise<string>
  now?: () => number
  timeoutMs?: number
}

const reason = (e: unknown) => String((e as Error)?.message ?? e).slice(0, 120)
const fail = (msg: string): HwToolReply => ({ ok: false, msg })

/** Names Windows keeps for devices, with or without an extension: writing "CON.exe" writes to the console, not a file. */
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i

/**
 * The file name the tool is saved under: the last path component, reduced to
 * letters, digits, CJK and ._-. Null when that is no name to save a program
 * under: not ending in ".exe", a dot-file (also "." and ".."), or a Windows
 * device name.
 */
export function toolFileName(path: string): string | null {
  let last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // keep the raw text; the filter below makes it safe either way
  }
  const clean = last.replace(/[^A-Za-z0-9._\-\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/g, '')
  if (!clean || clean.startsWith('.') || DEVICE_NAMES.test(clean) || !/\.exe$/i.test(clean) || clean.length <= 4) return null
  return clean
}

function get(url: URL, timeoutMs: number): Promise<IncomingMessage> {
  return new Promise((resolvePromise, reject) => {
    const mod = url.protocol === 'https:' ? https : http
    const req = mod.get(url, resolvePromise)
    req.on('error', reject)
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`连接超时（${timeoutMs / 1000} 秒）`)))
  })
}

/** Streams the body into `file`; tells a write failure apart from a broken connection. */
function saveBody(res: IncomingMessage, file: string): Promise<{ sha256: string } | { writeError: unknown } | { readError: unknown }> {
  return new Promise((done) => {
    const hash = createHash('sha256')
    const out = createWriteStream(file)
    let settled = false
    const finish = (r: { sha256: string } | { writeError: unknown } | { readError: unknown }) => {
      if (settled) return
      settled = true
      done(r)
    }
    out.on('error', (e) => {
      res.destroy()
      finish({ writeError: e })
    })
    res.on('error', (e) => {
      out.destroy()
      finish({ readError: e })
    })
    res.on('aborted', () => {
      out.destroy()
      finish({ readError: new Error('下载中断') })
    })
    res.on('data', (chunk: Buffer) => hash.update(chunk))
    out.on('finish', () => {
      if (!res.complete) return finish({ readError: new Error('下载中断') })
      out.close(() => finish({ sha256: hash.digest('hex') }))
    })
    res.pipe(out)
  })
}

export async function fetchHwTool(opts: unknown, deps: HwToolDeps): Promise<HwToolReply> {
  try {
    const o = (opts && typeof opts === 'object' ? opts : {}) as { path?: unknown; run?: unknown }
    const path = typeof o.path === 'string' && o.path ? o.path : DEFAULT_TOOL_PATH
    const base = deps.apiBase().replace(/\/+$/, '')
    if (!base) return fail('客户端尚未配置服务器地址，请先在「服务器配置」里填写')
    const address = base + (path.startsWith('/') ? '' : '/') + path
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail(`异常：不支持的地址协议 ${url.protocol}`)

    const name = toolFileName(path)
    if (!name) return fail(`异常：不是可保存的工具文件名（须为 .exe 程序）：${reason(path.split(/[?#]/)[0].split('/').pop() || path)}`)
    const dir = join(deps.downloadsDir(), 'Orvanta-Hardware')
    mkdirSync(dir, { recursive: true })
    const target = join(dir, name)
    const part = `${target}.part`

    let res: IncomingMessage
    try {
      res = await get(url, deps.timeoutMs ?? 30_000)
    } catch (e) {
      return fail(`无法连接服务器：${reason(e)}`)
    }
    if (res.statusCode !== 200) {
      res.resume()
      return fail(`下载失败：服务器返回 HTTP ${res.statusCode}`)
    }
    const saved = await saveBody(res, part)
    if ('writeError' in saved) return fail(`写入失败：${reason(saved.writeError)}`)
    if ('readError' in saved) return fail(`无法连接服务器：${reason(saved.readError)}`)

    // Only the exact tool the deployment names is ever kept and started.
    const want = deps.expectedSha256.trim().toLowerCase()
    if (!want || saved.sha256 !== want) {
      rmSync(part, { force: true })
      return fail(want ? `校验失败：文件 SHA-256 与发布值不符（${saved.sha256.slice(0, 12)}…）` : '校验失败：未配置硬件检测工具的校验值')
    }

    let file = target
    try {
      renameSync(part, target)
    } catch {
      // An older copy may still be running and locked (Windows): keep it and save beside it.
      const ext = extname(name)
      const stem = ext ? name.slice(0, -ext.length) : name
      file = join(dir, `${stem}-${(deps.now ?? Date.now)()}${ext || '.exe'}`)
      try {
        renameSync(part, file)
      } catch (e) {
        return fail(`保存失败：${reason(e)}`)
      }
    }
    if (o.run !== false) {
      const err = await deps.openPath(file)
      if (err) return fail(`异常：${reason(err)}`)
    }
    return { ok: true, path: file }
  } catch (e) {
    return fail(`异常：${reason(e)}`)
  }
}
