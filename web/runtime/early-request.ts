// A request a page's inline script sends while the page is still parsed,
// before its bundle arrives. The raw reply is kept; the page's request
// function judges it later by its own variant, as if it had asked itself.
import { staffHeaders, type RequestVariant } from './request'

export interface RawReply {
  status: number
  text: string
}

/** Sends at once; null when no reply arrived (the page then asks again itself). `headers` are the page's own (the guest token). */
export function sendEarly(variant: RequestVariant, path: string, method = 'GET', body?: unknown, headers: Record<string, string> = {}): Promise<RawReply | null> {
  return fetch(path, { method, headers: { ...staffHeaders(variant, {}), ...headers }, body: body === undefined ? undefined : JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, text: await r.text().catch(() => '') }),
    () => null,
  )
}
