// Booking policies: the filtered list with its label maps, the create/edit
// dialog, delete, and the cancel simulator with the cancel by policy.
import { computed, reactive } from 'vue'
import { askText, domDialogs } from '../../../runtime/dialogs'
import { failText } from '../../../lib/reply'
import { path, withQuery } from '../../../lib/url'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import {
  cancelAsk, cancelledText, emptyPolicyForm, formProblem, mergeMeta, policyBody, policyFormOf, previewPath, toPolicies, toPreview,
  type BookingPolicy, type CancelPreview, type PolicyForm, type PolicyMeta,
} from './policy-rules'
import { reloadReserve } from './reserve-reload'

export const REASON_ASK = '取消原因（写入账务备注与审计日志）：'

/**
 * The two dialogs the view needs, passed in so that it can run without a DOM. A null from ask
 * means the user cancelled.
 */
export interface PolicyDeps {
  confirm: (text: string) => Promise<boolean>
  ask: (text: string, value: string) => Promise<string | null>
}

const domDeps: PolicyDeps = { confirm: (t) => domDialogs.confirm(t), ask: (t, value) => askText(t, { value }) }

export function createPolicyView(bo: BackOffice, deps: PolicyDeps = domDeps) {
  const s = reactive({
    polRows: [] as BookingPolicy[],
    polFilter: { hotel_id: '' as number | '', status: '' as number | '', keyword: '' },
    polMeta: { guarantees: {}, fee_types: {}, room_types: [] } as PolicyMeta,
    polForm: null as PolicyForm | null,
    polRoomsText: '',
    polFormMsg: '',
    polPreview: { order_no: '', data: null as CancelPreview | null },
    loading: false,
    busy: false,
  })
  const polCanManage = computed(() => bo.can('api:policy:manage'))
  // Number of the newest list load; a load whose own number is older must not write its result.
  let seq = 0

  async function loadPolicy() {
    if (!bo.can('api:policy:list')) return
    const mine = ++seq
    const f = s.polFilter
    s.loading = true
    try {
      // Status is compared with '' because 0 is a value to send, which `||` would drop. Null
      // stands for a filter that is not set.
      const r = await bo.api<unknown>(withQuery('/policies', { hotel_id: f.hotel_id || null, status: f.status === '' ? null : f.status, keyword: f.keyword.trim() || null }))
      // If the filter changes while load 1 is waiting, load 2 raises seq to 2. A late reply 1 is
      // then dropped here, and the check in finally leaves the loading flag to load 2.
      if (mine !== seq) return
      s.polRows = toPolicies(r)
      s.polMeta = mergeMeta(s.polMeta, r)
    } catch {
      if (mine === seq) s.polRows = []
    } finally {
      if (mine === seq) s.loading = false
    }
    try {
      // Asked after the loading flag is down, and also when the list itself failed. It is merged
      // over the maps the list reply brought.
      s.polMeta = mergeMeta(s.polMeta, await bo.api<unknown>('/policies/meta'))
    } catch {
      // The maps of the list stay.
    }
  }

  async function enterPolicy() {
    if (!bo.can('api:policy:list')) return
    await bo.hotelOptions.ensureHotels()
    await loadPolicy()
  }

  function openPolForm(p?: BookingPolicy) {
    s.polFormMsg = ''
    if (p) {
      // The room types are edited as one text beside the form; policyBody puts the two together
      // again on saving.
      const { form, roomsText } = policyFormOf(p)
      s.polForm = form
      s.polRoomsText = roomsText
    } else {
      s.polForm = emptyPolicyForm()
      s.polRoomsText = ''
    }
  }
  const closePolForm = () => void (s.polForm = null)

  async function savePolicy() {
    const f = s.polForm
    if (!f || s.busy) return
    // Checked before busy is raised, so a refused form shows its problem in the dialog and sends
    // nothing.
    const problem = formProblem(f)
    if (problem) {
      s.polFormMsg = problem
      return
    }
    s.polFormMsg = ''
    s.busy = true
    try {
      await bo.api('/policies', 'POST', policyBody(f, s.polRoomsText))
    } catch (e) {
      s.polFormMsg = failText(e, '保存失败')
      return
    } finally {
      s.busy = false
    }
    bo.showToast('政策已保存')
    // The dialog closes only after a successful save; the failure path above returns with the form
    // and its message in place.
    s.polForm = null
    await loadPolicy()
  }

  async function delPolicy(p: BookingPolicy) {
    if (!(await deps.confirm(`删除政策「${p.name}」？已下单的订单不受影响（它们保存的是下单时的政策快照）。`))) return
    try {
      await bo.api(path`/policies/${p.id}/delete`, 'POST', {})
    } catch {
      return
    }
    bo.showToast('已删除')
    await loadPolicy()
  }

  async function runCancelPreview() {
    // Cleared before anything else, so that after an empty number or a failed request there is no
    // earlier order's preview left for doPolicyCancel to act on.
    s.polPreview.data = null
    const no = s.polPreview.order_no.trim()
    if (!no) {
      bo.showToast('请填写订单号', true)
      return
    }
    try {
      s.polPreview.data = toPreview(await bo.api<unknown>(previewPath(no)))
    } catch {
      // The request layer has said why.
    }
  }

  // Cancels the order that was previewed, not the number now in the input: p is taken once and its
  // order_no builds the path, so later typing cannot redirect the cancel.
  async function doPolicyCancel() {
    const p = s.polPreview.data
    if (!p || s.busy) return
    if (!(await deps.confirm(cancelAsk(p)))) return
    const reason = await deps.ask(REASON_ASK, '客人取消')
    // The prompt comes prefilled, but a cancelled or blanked answer ends the cancel with nothing
    // sent.
    if (reason === null || !reason.trim()) return
    s.busy = true
    let reply: unknown
    try {
      reply = await bo.api<unknown>(path`/policies/cancel/${p.order_no}`, 'POST', { reason, settle_policy: true })
    } catch {
      return
    } finally {
      s.busy = false
    }
    bo.showToast(cancelledText(reply))
    // Shows the order as it stands after the cancel. A failed preview is caught inside
    // runCancelPreview, so the calendar reload below is still reached.
    await runCancelPreview()
    await reloadReserve(bo)
  }

  return { s, polCanManage, loadPolicy, enterPolicy, openPolForm, closePolForm, savePolicy, delPolicy, runCancelPreview, doPolicyCancel }
}

export type PolicyView = ReturnType<typeof createPolicyView>
/**
 * No dialogs are passed, so the view uses the DOM ones.
 */
export const policyViewOf = userScoped((bo) => createPolicyView(bo))
