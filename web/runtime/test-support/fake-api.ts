// A scripted request function for the clients' tests: replies by
// "METHOD /path" (query left out), every call recorded.
import { RequestError } from '../request'
import type { ApiFn } from '../api'

export type Reply = unknown | ((body: unknown, path: string) => unknown)

export interface ApiCall { method: string; path: string; body: unknown }

export const refused = (msg: string, status = 200, code = 40000) => new RequestError(msg, { status, code })
export const authRefused = () => new RequestError('登录已失效，请重新登录', { status: 401, code: 40101 })
/** The network failed (what the request layer throws). */
export const unreachable = () => new RequestError('网络连接失败，请检查网络', { network: true })
/** The network failed and the back office's layer holds no copy of the reply. */
export const uncached = () => new RequestError('网络连接失败，且本机没有该数据的缓存', { network: true })

export function fakeApi(routes: Record<string, Reply>) {
  const calls: ApiCall[] = []
  const api = (async (path: string, method = 'GET', body: unknown = null) => {
    const m = method.toUpperCase()
    calls.push({ method: m, path, body })
    const key = `${m} ${path.split('?')[0]}`
    if (!(key in routes)) throw new RequestError(`接口不存在：${key}`, { status: 404, code: 404 })
    const r = routes[key]
    // A reply function may be async (a gate that a test opens later).
    const v = await (typeof r === 'function' ? (r as (b: unknown, p: string) => unknown)(body, path) : r)
    if (v instanceof Error) throw v
    return structuredClone(v)
  }) as ApiFn
  const keys = () => calls.map((c) => `${c.method} ${c.path.split('?')[0]}`)
  return { api, calls, keys }
}

/** A promise with its resolve at hand, for replies a test releases later. */
export function gate<T = unknown>() {
  let open!: (v: T) => void
  const promise = new Promise<T>((r) => (open = r))
  return { promise, open }
}
