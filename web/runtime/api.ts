// The front-desk / back-office request layer. (Interim: a plain request
// function; the offline cache, queue and replay replace the inside, not the shape.)
import { reactive } from 'vue'
import { createRequest, REQUEST_VARIANTS, type CallOptions } from './request'

export interface OfflineState { online: boolean; pending: number; syncing: boolean }

export interface ApiHost {
  page: 'fd' | 'index'
  /** The token held in memory (front desk); the back office reads auth_token itself. */
  token?: () => string
  /** "<user>:<hotel id>" of the signed-in user (cache and queue context). */
  cacheCtx: () => string
  /** The page's message function: toast (and banner) for the request layer's failures. */
  say: (text: string, isError?: boolean) => void
  /** Called after a replay that left nothing failed, and when the server is seen again while signed in. */
  reload?: () => void
}

export type ApiFn = <T = unknown>(path: string, method?: string, body?: unknown, opts?: CallOptions) => Promise<T>

export interface ApiLayer {
  api: ApiFn
  offlineState: OfflineState
  syncOffline: (skipConfirm?: boolean) => Promise<void>
  viewOfflineQueue: () => void
  startOffline: () => void
  refreshPending: () => void
}

export function createApi(host: ApiHost): ApiLayer {
  const offlineState = reactive<OfflineState>({ online: true, pending: 0, syncing: false })
  const request = createRequest(REQUEST_VARIANTS[host.page], { token: host.token, toast: (m) => host.say(m, true) })
  return {
    api: request,
    offlineState,
    syncOffline: async () => {},
    viewOfflineQueue: () => {},
    startOffline: () => {},
    refreshPending: () => {},
  }
}
