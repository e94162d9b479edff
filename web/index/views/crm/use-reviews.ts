// The review view's state and steps: summary, list and meta together, the
// reply dialog, archive, delete with a reason, and the review-entry dialog.
import { reactive } from 'vue'
import { path, withQuery } from '../../../lib/url'
import { failText } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  CLOSE_CONFIRM, emptyMeta, emptyReviewForm, metaOf, reviewBody, reviewsOf, summaryOf, withBadScore,
  type ReviewForm, type ReviewMeta, type ReviewRecord, type ReviewSummary,
} from './review-rules'

/**
 * Adds one callback to the shared view dependencies, so the code that creates the view decides
 * where the count is shown.
 */
export interface ReviewDeps extends ViewDeps {
  /** Where the pending count goes (the navigation badge). */
  publishPending: (n: number) => void
}

export interface ReviewState {
  hotel: number | ''
  sum: ReviewSummary | null
  rows: ReviewRecord[]
  total: number
  loading: boolean
  meta: ReviewMeta
  /**
   * Kept apart from sum, because a failed summary load sets sum to null while this count and the
   * badge keep their last number.
   */
  pending: number
  canManage: boolean
  canDelete: boolean
  filter: { group: string; status: string; keyword: string; start: string; end: string }
  reply: { open: boolean; id: number; score: number; guest_name: string; order_no: string; room_no: string; tags: string[]; comment: string; reply: string }
  replyMsg: string
  formOpen: boolean
  form: ReviewForm
  formMsg: string
  /**
   * One flag for both dialogs: while a reply is being sent, the review-entry form cannot be sent
   * either, and the other way round.
   */
  saving: boolean
}

export function createReviewView(d: ReviewDeps) {
  const s = reactive<ReviewState>({
    hotel: '', sum: null, rows: [], total: 0, loading: false, meta: emptyMeta(), pending: 0, canManage: false, canDelete: false,
    filter: { group: '', status: '', keyword: '', start: '', end: '' },
    reply: { open: false, id: 0, score: 0, guest_name: '', order_no: '', room_no: '', tags: [], comment: '', reply: '' }, replyMsg: '',
    formOpen: false, form: emptyReviewForm(), formMsg: '', saving: false,
  })
  // The three loaders ask this first and return without a request when the right is absent.
  const listed = () => d.can('api:review:list')
  // Turns a filter value into query text. An empty or blank value becomes undefined; others are
  // trimmed, so ' 302 ' gives '302' and the number 1001 gives '1001'.
  const set = (v: string | number) => (v === '' ? undefined : String(v).trim() || undefined)
  // Shared by summary and list, so both cover the same hotel and dates. Group, status and keyword
  // narrow the list alone.
  const scope = () => ({ hotel_id: set(s.hotel), start: set(s.filter.start), end: set(s.filter.end) })

  async function loadReviewMeta() {
    if (!listed()) return
    try {
      // Meta and summary load side by side. s.meta is read only after this await, so a threshold
      // the summary stored meanwhile is seen.
      const m = metaOf(await d.api<unknown>('/reviews/meta'))
      // A meta without its own threshold keeps the one a summary may already have given.
      if (m) s.meta = withBadScore(m, s.meta.bad_score)
    } catch {
      // The meta keeps what it had (the defaults at first).
    }
  }

  async function loadReviewSummary() {
    if (!listed()) return
    try {
      const sum = summaryOf(await d.api<unknown>(withQuery('/reviews/summary', scope())))
      s.sum = sum
      // A reply that yields no summary counts as 0 pending, and that 0 goes to the badge too.
      s.pending = sum?.pending_count ?? 0
      d.publishPending(s.pending)
      s.meta = withBadScore(s.meta, sum?.bad_score)
    } catch {
      s.sum = null
    }
  }

  async function loadReviewList() {
    if (!listed()) return
    s.loading = true
    try {
      const f = s.filter
      // Asks for 50 rows at most and sends no page number, so total can be larger than the number
      // of rows held.
      const got = reviewsOf(await d.api<unknown>(withQuery('/reviews', { page_size: 50, ...scope(), group: set(f.group), status: set(f.status), keyword: set(f.keyword) })))
      s.rows = got.rows
      s.total = got.total
    } catch {
      // A failed load empties the table, so rows fetched under an earlier filter do not stay
      // beside the new one.
      s.rows = []
      s.total = 0
    } finally {
      s.loading = false
    }
  }

  // Hotels come first; if that step rejects, none of the three loads starts. The loaders then run
  // together and catch their own errors, so one failing does not stop the others.
  async function loadReview() {
    await d.ensureHotels()
    s.canManage = d.can('api:review:manage')
    s.canDelete = d.can('api:review:delete')
    await Promise.all([loadReviewSummary(), loadReviewList(), loadReviewMeta()])
  }

  // A reply, archive, delete or new entry can change both the pending count and the rows. The meta
  // is not fetched again.
  async function reloadAfterChange() {
    await loadReviewSummary()
    await loadReviewList()
  }

  function openReviewReply(v: ReviewRecord) {
    s.replyMsg = ''
    // Copies the row into the dialog, tags included, so typing does not alter the table. An
    // existing reply is filled in for editing, and the id decides where saveReviewReply posts.
    s.reply = { open: true, id: v.id, score: v.score, guest_name: v.guest_name, order_no: v.order_no, room_no: v.room_no, tags: [...v.tags], comment: v.comment, reply: v.reply }
  }
  const closeReply = () => void (s.reply.open = false)

  async function saveReviewReply() {
    const reply = s.reply.reply.trim()
    if (!reply) {
      s.replyMsg = '请填写回复内容'
      return
    }
    // No await lies between this check and setting the flag, so a double click sends one request.
    if (s.saving) return
    s.saving = true
    try {
      await d.api(path`/reviews/${s.reply.id}/reply`, 'POST', { reply })
    } catch (e) {
      // The dialog stays open with the typed text. The finally block still runs after this return
      // and releases the flag.
      s.replyMsg = failText(e, '提交失败')
      return
    } finally {
      s.saving = false
    }
    d.toast('回复已提交（客人门户可见）')
    s.reply.open = false
    await reloadAfterChange()
  }

  async function closeReview(v: ReviewRecord) {
    if (!(await d.confirm(CLOSE_CONFIRM))) return
    try {
      await d.api(path`/reviews/${v.id}/close`, 'POST', {})
    } catch {
      return
    }
    d.toast('已归档')
    await reloadAfterChange()
  }

  async function deleteReview(v: ReviewRecord) {
    // A cancelled prompt and a blank reason both end as a falsy value here, so nothing is deleted
    // without a reason.
    const reason = (await d.ask('删除评价（误报/垃圾评价）—— 请填写原因，会写入审计日志：'))?.trim()
    if (!reason) return
    try {
      await d.api(path`/reviews/${v.id}/delete`, 'POST', { reason })
    } catch {
      return
    }
    d.toast('已删除')
    await reloadAfterChange()
  }

  function openReviewForm() {
    s.formMsg = ''
    // A fresh form on each opening keeps values of an earlier entry out of the next one.
    s.form = emptyReviewForm()
    s.formOpen = true
  }
  const closeForm = () => void (s.formOpen = false)

  async function saveReviewForm() {
    // The order number is the one field checked here before sending.
    if (!s.form.order_no.trim()) {
      s.formMsg = '请填写订单号'
      return
    }
    if (s.saving) return
    s.saving = true
    try {
      await d.api('/reviews', 'POST', reviewBody(s.form))
    } catch (e) {
      s.formMsg = failText(e, '提交失败')
      return
    } finally {
      s.saving = false
    }
    d.toast('评价已录入')
    s.formOpen = false
    await reloadAfterChange()
  }

  return {
    s, loadReview, loadReviewList, loadReviewSummary, openReviewReply, closeReply, saveReviewReply, closeReview, deleteReview,
    openReviewForm, closeForm, saveReviewForm,
  }
}

export const reviewViewOf = userScoped((bo: BackOffice) => createReviewView({ ...viewDeps(bo), publishPending: (n) => void (bo.state.badges.rvPending = n) }))
