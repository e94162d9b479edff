// The guest-request view's state and steps: the list with its counters and
// filters, the handling panel, and the service's quote of an extension wish.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import { failText, isRecord, list } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { closedHandle, greQuery, handleBody, handleOf, quoteText, type GreFilter, type GreHandle } from './guestreq-rules'

type Row = Record<string, unknown>

export interface GuestReqDeps extends ViewDeps {
  /** The navigation badge's count (pending requests). */
  publishPending: (n: number) => void
}

/**
 * The list load is the centre: it fills the rows, counters, type labels and badge from one reply.
 * Handling a request edits greHandle, posts it and then runs that load again, so the counters are
 * not adjusted locally.
 */
export function createGuestReqView(d: GuestReqDeps) {
  const s = reactive({
    greList: [] as Row[], greCounters: {} as Record<string, unknown>, greFilter: { status: '', type: '' } as GreFilter, greTypes: {} as Record<string, string>,
    greCanManage: false, greHandle: closedHandle() as GreHandle, saving: false,
  })

  async function loadGuestReq() {
    if (!d.can('api:crm:view')) return
    let r: Row
    try {
      const got = await d.api<unknown>(greQuery(s.greFilter))
      r = isRecord(got) ? got : {}
    } catch {
      // Leaves before any assignment, so after a failure the rows, the counters and the badge
      // still belong to one another.
      return
    }
    s.greList = list(r.list).filter(isRecord)
    s.greCounters = isRecord(r.counters) ? r.counters : {}
    d.publishPending(Number(s.greCounters.pending) || 0)
    const types: Record<string, string> = {}
    // Copies the labels that are strings into a fresh object, so types missing from the new reply
    // do not linger.
    if (isRecord(r.types)) for (const [k, v] of Object.entries(r.types)) if (typeof v === 'string') types[k] = v
    s.greTypes = types
    s.greCanManage = d.can('api:crm:manage')
  }

  const openGreHandle = (r: Row) => void (s.greHandle = handleOf(r))

  async function saveGreHandle() {
    // Taken once, so the id in the path and the body come from the same panel.
    const h = s.greHandle
    if (s.saving) return
    s.saving = true
    try {
      await d.api(path`/guest-requests/${h.id}/handle`, 'POST', handleBody(h))
    } catch (e) {
      d.toast(failText(e, '处理失败'), true)
      return
    } finally {
      // Released on failure too, where the panel stays open with its entries for another try.
      s.saving = false
    }
    d.toast('已更新处理结果')
    s.greHandle = closedHandle()
    await loadGuestReq()
  }

  // Changes no state: the quote is fetched when asked for and shown as a message.
  async function showExtendContext(r: Row) {
    let got: unknown
    try {
      got = await d.api<unknown>(path`/guest-requests/${String(r.id)}/extend-context`)
    } catch (e) {
      d.toast(failText(e, '取报价失败'), true)
      return
    }
    d.toast(quoteText(got))
  }

  return { s, loadGuestReq, openGreHandle, saveGreHandle, showExtendContext, closeGreHandle: () => void (s.greHandle = closedHandle()) }
}

export const guestReqViewOf = userScoped((bo: BackOffice) => createGuestReqView({ ...viewDeps(bo), publishPending: (n) => void (bo.state.badges.greQ = n) }))
