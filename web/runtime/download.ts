// Plain file downloads outside the envelope (a CSV export, a report): the
// request carries the page's identity headers like every other request, the
// reply body is saved unchanged under the given name, and the file object
// made for the save is released as soon as the save has started.
import { jsonRecord } from '../lib/reply'
import { browserStore, type KeyValueStore } from '../lib/storage'
import { buildHeaders, REQUEST_VARIANTS, RequestError, type RequestVariant } from './request'

export interface DownloadDeps {
  variant?: RequestVariant
  store?: KeyValueStore | null
  fetch?: typeof fetch
}

/** The reply body of a GET as a file; a status that is not 2xx, a refusal envelope, or no reply at all, fails. */
export async function fetchFile(path: string, deps: DownloadDeps = {}): Promise<Blob> {
  const variant = deps.variant ?? REQUEST_VARIANTS.index
  const store = deps.store === undefined ? browserStore() : deps.store
  // Only the identity goes along: the reply is a file, not JSON.
  const headers = buildHeaders(variant, { store })
  delete headers['Content-Type']
  headers.Accept = '*/*'
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
  let res: Response
  try {
    res = await doFetch(path, { method: 'GET', headers, cache: 'no-store' })
  } catch {
    throw new RequestError('网络连接失败，请检查网络', { network: true })
  }
  if (!res.ok) throw new RequestError(refusalText(await res.text().catch(() => '')) || `HTTP ${res.status}`, { status: res.status })
  let blob: Blob
  try {
    blob = await res.blob()
  } catch {
    throw new RequestError('下载中断', { status: res.status, network: true })
  }
  // A back end may refuse with its envelope under a success status: that is no file to save.
  if (/json/i.test(res.headers.get('content-type') ?? '')) {
    const refusal = refusalText(await blob.text().catch(() => ''))
    if (refusal !== null) throw new RequestError(refusal || '下载失败', { status: res.status })
  }
  return blob
}

/** The message of a refusal envelope (`code` present and not 0); null when the text is none. */
function refusalText(text: string): string | null {
  const v = jsonRecord(text)
  if (!v) return null
  const { code, msg } = v
  if (code === undefined || code === null || Number(code) === 0) return null
  return typeof msg === 'string' ? msg : ''
}

export interface SaveHost {
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
  /** Starts the browser's save of `url` as `name`. */
  click(url: string, name: string): void
}

export function browserSaveHost(): SaveHost {
  return {
    createObjectURL: (b) => URL.createObjectURL(b),
    revokeObjectURL: (u) => URL.revokeObjectURL(u),
    click(url, name) {
      const a = document.createElement('a')
      a.href = url
      a.download = name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.append(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
  }
}

/** Saves the file under `name`; the object URL lives only until the save has been started. */
export function saveFile(blob: Blob, name: string, host: SaveHost = browserSaveHost()): void {
  const url = host.createObjectURL(blob)
  try {
    host.click(url, name)
  } finally {
    host.revokeObjectURL(url)
  }
}
