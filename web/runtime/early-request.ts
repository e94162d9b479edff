// A request a page's inline script sends while the page is still parsed,
// before its bundle arrives. The raw reply is kept; the page's request
// function judges it later by its own variant, as if it had asked itself.
import { staffHeaders, type RequestVariant } from './request'

export interface RawReply {
  status: number
  text: string
}

/**
 * Sends at once; null when no reply arrived (the page then asks again itself).
 * An XMLHttpRequest, not a fetch: its whole reply comes in one task, where a
 * fetch's body is read in a task of its own that the browser may put after a
 * frame while the page is still loading.
 */
export function sendEarly(variant: RequestVariant, path: string, method = 'GET', body?: unknown): Promise<RawReply | null> {
  return new Promise((resolve) => {
    const x = new XMLHttpRequest()
    x.onload = () => resolve({ status: x.status, text: x.responseText })
    x.onerror = x.onabort = x.ontimeout = () => resolve(null)
    try {
      x.open(method, path)
      for (const [k, v] of Object.entries(staffHeaders(variant, {}))) x.setRequestHeader(k, v)
      x.send(body === undefined ? null : JSON.stringify(body))
    } catch {
      resolve(null)
    }
  })
}
