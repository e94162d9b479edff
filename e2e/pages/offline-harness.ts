// A bare page holding the front desk's request layer and offline bar, for the
// offline roads' end-to-end tests. The token and the context come from
// storage, set by the test after it signed in through the stand-in.
import { createApp, h, reactive } from 'vue'
import { createApi } from '../../web/runtime/api'
import { OrvantaOffline } from '../../web/runtime/offline'
import OfflineBar from '../../web/runtime/OfflineBar.vue'
import { RequestError } from '../../web/runtime/request'

const params = new URLSearchParams(location.search)
const toasts = reactive<string[]>([])

const layer = createApi({
  page: 'fd',
  token: () => localStorage.getItem('fd_token') ?? '',
  cacheCtx: () => localStorage.getItem('harness_ctx') ?? 'anon:0',
  say: (text, isError) => void toasts.push(`${isError ? '✖ ' : ''}${text}`),
  probeInterval: Number(params.get('probe') ?? 15000),
})

const harness = {
  /** One write through the layer: "ok", "queued" or the error's text. */
  async write(seq: string, body: Record<string, unknown>): Promise<string> {
    try {
      await layer.api(`/test-ledger/w/${seq}`, 'POST', body)
      return 'ok'
    } catch (e) {
      return e instanceof RequestError && e.queued ? 'queued' : `error:${(e as Error).message}`
    }
  },
  sync: (skipConfirm: boolean) => layer.syncOffline(skipConfirm),
  queued: () => OrvantaOffline.queueList().map((w) => (w.body as { seq?: string } | null)?.seq ?? w.path),
}
;(window as unknown as { harness: typeof harness }).harness = harness

createApp({
  render: () => h('div', [
    h(OfflineBar, { layer }),
    h('ul', { 'aria-label': '消息' }, toasts.map((t) => h('li', t))),
  ]),
}).mount('#app')
layer.startOffline()
