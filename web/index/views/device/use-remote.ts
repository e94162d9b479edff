// Remote operations on rooms: the list, a new request and the decision on
// one awaiting approval, each decision confirmed by device, room and
// operation first. The request layer never queues any of them.
import { reactive, watch } from 'vue'
import { path } from '../../../lib/url'
import { domDialogs } from '../../../runtime/dialogs'
import type { BackOffice } from '../../back-office'
import { remoteDecisionText, remoteOpsOf, type RemoteOperation } from './ops-rules'
import type { AskDeps } from './use-devices'
import { userScoped } from '../../shell/user-scoped'

export const STARTED_TEXT = '远程操作已发起'
export const BAD_HOTEL_TEXT = '请填写正确的门店编号'

export interface RemoteForm { hotel_id: string; room_no: string; op_type: string; reason: string }

export interface RemoteState {
  items: RemoteOperation[]
  loading: boolean
  form: RemoteForm
  sending: boolean
  deciding: number | null
}

export function createRemoteView(bo: BackOffice, deps: AskDeps = {}) {
  const ask = deps.confirm ?? domDialogs.confirm
  const s = reactive<RemoteState>({ items: [], loading: false, form: { hotel_id: '', room_no: '', op_type: 'remote_open', reason: '' }, sending: false, deciding: null })
  let seq = 0

  /** The hotel last put in the form by the page itself, not typed by the user. */
  let filled = ''

  /** A hotel the page filled follows a later switch of the current hotel; a typed one stays. */
  function fillHotel() {
    if (s.form.hotel_id !== '' && s.form.hotel_id !== filled) return
    s.form.hotel_id = filled = String(bo.hotelOptions.viewHotel())
  }

  async function loadRemote() {
    fillHotel()
    const mine = ++seq
    s.loading = true
    try {
      const items = remoteOpsOf(await bo.api<unknown>('/remote-operations'))
      if (mine === seq) s.items = items
    } catch {
      // A failed load keeps the list it had.
    } finally {
      if (mine === seq) s.loading = false
    }
  }

  async function startRemote() {
    if (s.sending) return
    const typed = s.form.hotel_id.trim()
    if (!/^\d{1,9}$/.test(typed) || Number(typed) <= 0) {
      bo.showToast(BAD_HOTEL_TEXT, true)
      return
    }
    s.sending = true
    try {
      await bo.api('/remote-operations', 'POST', { hotel_id: Number(typed), room_no: s.form.room_no.trim(), op_type: s.form.op_type, reason: s.form.reason })
    } catch {
      return
    } finally {
      s.sending = false
    }
    bo.showToast(STARTED_TEXT)
    s.form.room_no = ''
    s.form.reason = ''
    void loadRemote()
  }

  async function decide(op: RemoteOperation, approve: boolean) {
    if (s.deciding !== null) return
    s.deciding = op.id
    try {
      if (!(await ask(remoteDecisionText(op, approve)))) return
      if (approve) await bo.api(path`/remote-operations/${op.id}/approve`, 'POST', { remark: '通过' })
      else await bo.api(path`/remote-operations/${op.id}/reject`, 'POST', { reason: '拒绝' })
    } catch {
      return
    } finally {
      s.deciding = null
    }
    bo.showToast(approve ? '已通过' : '已拒绝')
    void loadRemote()
  }

  // A switch of the current hotel while the form is on show: an untouched hotel follows at once.
  watch(() => bo.state.me, () => {
    if (bo.state.me.logged_in) fillHotel()
  })

  return { s, fillHotel, loadRemote, startRemote, approve: (op: RemoteOperation) => decide(op, true), reject: (op: RemoteOperation) => decide(op, false) }
}

export const remoteViewOf = userScoped((bo) => createRemoteView(bo))
