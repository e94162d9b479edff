// The kiosk's request function: no login, the kiosk's identity headers, its
// own server address, and the loading veil over the screen while it runs.
// Failures are raised with their text; each flow shows it in its own line.
import { ref } from 'vue'
import { createRequest, REQUEST_VARIANTS, type RequestDeps } from '../runtime/request'

export type KioskApi = <T = unknown>(path: string, method?: string, body?: unknown) => Promise<T>

export function createKioskApi(deps: { base: () => string; headers: () => Record<string, string>; fetch?: RequestDeps['fetch'] }) {
  const veil = ref(false)
  const request = createRequest(REQUEST_VARIANTS.kiosk, { base: deps.base, headers: deps.headers, fetch: deps.fetch, store: null })
  const api: KioskApi = async <T>(path: string, method = 'GET', body: unknown = null): Promise<T> => {
    veil.value = true
    try {
      return await request<T>(path, method, body)
    } finally {
      // Any request that ends lifts the veil, even while another still runs.
      veil.value = false
    }
  }
  return { api, veil }
}
