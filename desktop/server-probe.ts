// The configuration window's address test. It runs in the main process: a
// page's own cross-origin request would be refused by every server that sends
// no CORS headers, and would report a running server as unreachable.
import type { ServerProbe } from './channels.ts'

export const PROBE_TIMEOUT_MS = 6000

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/** One GET; any HTTP reply counts, redirects included, and its body is dropped unread. */
export async function probeServer(url: unknown, fetch: Fetch, timeoutMs = PROBE_TIMEOUT_MS): Promise<ServerProbe> {
  let target: URL
  try {
    target = new URL(String(url ?? ''))
  } catch {
    return { error: '地址格式不正确' }
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return { error: `不支持的地址协议 ${target.protocol}` }
  try {
    const res = await fetch(target.href, { method: 'GET', redirect: 'manual', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })
    void res.body?.cancel().catch(() => {})
    return { status: res.status }
  } catch {
    return { noReply: true }
  }
}
