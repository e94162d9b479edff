// The notification view's state and steps: the overview, the channel
// gateways, a test send, the templates and their editor, and the send records
// with retries.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import { failText, isRecord, list, text } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { batchText, recordsQuery, retryText, templateVars, testText, type NtfFilter } from './notify-rules'

type Row = Record<string, unknown>

export interface NotifyDeps extends ViewDeps {
  /** The navigation badge's count (failed sends still open). */
  publishFailed: (n: number) => void
}

export interface TplEdit { open: boolean; code: string; name: string; channel: string; content: string; provider_template_code: string; variables: string[] }

/**
 * Builds a new object each time, so one editing session cannot leave its variables or text in the
 * next.
 */
const closedTpl = (): TplEdit => ({ open: false, code: '', name: '', channel: 'sms', content: '', provider_template_code: '', variables: [] })

/**
 * The overview load is the common path: a test send, a retry, a batch retry and a saved template
 * all end in loadNotify, so the figures, the badge and the records come from the service after
 * each of them. A saved gateway is the exception and takes its rows from its own reply.
 */
export function createNotifyView(d: NotifyDeps) {
  const s = reactive({
    ntfStats: {} as Row, ntfChannels: [] as Row[], ntfProviders: [] as Row[], ntfPendingSetup: [] as string[], ntfTemplates: [] as Row[], ntfRecords: [] as Row[],
    ntfTotal: 0, ntfFilter: { status: '', channel: '', keyword: '' } as NtfFilter, ntfTest: { phone: '', channel: 'sms', hotel_id: '' as number | '' },
    ntfCanManage: false, ntfTplEdit: closedTpl(), busy: false,
  })

  /** Reloads the records; a failure leaves the rows shown. Throws so the view's load stops there too. */
  async function fetchRecords() {
    const got = await d.api<unknown>(recordsQuery(s.ntfFilter))
    const r = isRecord(got) ? got : {}
    s.ntfRecords = list(r.list).filter(isRecord)
    s.ntfTotal = typeof r.total === 'number' ? r.total : 0
  }

  // For reloading the records alone. It swallows the rejection that fetchRecords lets through,
  // while loadNotify calls fetchRecords directly and handles the failure in its own catch.
  const loadNtfRecords = () => fetchRecords().catch(() => undefined)

  // One sequence: a failed overview leaves the templates and the records as they were.
  async function loadNotify() {
    if (!d.can('api:notify:view')) return
    try {
      const got = await d.api<unknown>('/notify/overview?days=7')
      const o = isRecord(got) ? got : {}
      s.ntfStats = isRecord(o.stats) ? o.stats : {}
      // Each channel is copied with its sign_name as text, so a null from the service becomes a
      // value an input can hold.
      s.ntfChannels = list(o.channels).filter(isRecord).map((c) => ({ ...c, sign_name: text(c.sign_name) }))
      s.ntfProviders = list(o.providers).filter(isRecord)
      s.ntfPendingSetup = list(o.pending_setup).filter((x): x is string => typeof x === 'string')
      s.ntfCanManage = d.can('api:notify:manage')
      // Published before the templates are requested, so a failure further down still leaves the
      // badge up to date.
      d.publishFailed(Number(s.ntfStats.failed_open) || 0)
      // The test's hotel is filled in while it is empty, so the reloads after each test keep the
      // hotel that was chosen.
      if (s.ntfTest.hotel_id === '') s.ntfTest.hotel_id = d.viewHotel()
      const t = await d.api<unknown>('/notify/templates')
      s.ntfTemplates = list(isRecord(t) ? t.list : null).filter(isRecord)
      await fetchRecords()
    } catch {
      // The request layer has said what failed; the rest keeps what it showed.
    }
  }

  async function saveNtfChannel(row: Row) {
    let got: unknown
    try {
      // A blank signature is sent as null, and an empty or unreadable daily limit as 0.
      got = await d.api<unknown>('/notify/configs', 'POST', {
        channel: row.channel, provider: row.provider, sign_name: text(row.sign_name).trim() || null, daily_limit: Number(row.daily_limit) || 0,
      })
    } catch (e) {
      d.toast(failText(e, '保存失败'), true)
      return
    }
    const rows = isRecord(got) ? list(got.channels).filter(isRecord) : []
    // The reply's channels replace the rows when there are any; an empty or odd reply leaves the
    // shown rows in place. They get the same sign_name treatment as in loadNotify.
    if (rows.length) s.ntfChannels = rows.map((c) => ({ ...c, sign_name: text(c.sign_name) }))
    d.toast(`${text(row.channel_label)} 网关配置已保存`)
  }

  async function sendNtfTest() {
    const phone = s.ntfTest.phone.trim()
    if (!phone) {
      d.toast('请填写测试手机号', true)
      return
    }
    let got: unknown
    try {
      // An unset hotel is an empty string in the form and null in the request.
      got = await d.api<unknown>('/notify/test', 'POST', { phone, channel: s.ntfTest.channel, hotel_id: s.ntfTest.hotel_id === '' ? null : s.ntfTest.hotel_id })
    } catch (e) {
      d.toast(failText(e, '发送失败'), true)
      return
    }
    d.toast(testText(isRecord(got) ? got : {}))
    await loadNotify()
  }

  async function retryNotify(id: unknown) {
    let got: unknown
    try {
      got = await d.api<unknown>(path`/notify/records/${String(id)}/retry`, 'POST', {})
    } catch (e) {
      d.toast(failText(e, '重试失败'), true)
      return
    }
    d.toast(retryText(isRecord(got) ? got : {}))
    await loadNotify()
  }

  async function retryAllNotify() {
    let got: unknown
    try {
      // One request covers the batch, with a limit of 50, and its outcome is reported in a single
      // message.
      got = await d.api<unknown>('/notify/retry-failed', 'POST', { limit: 50 })
    } catch (e) {
      d.toast(failText(e, '重试失败'), true)
      return
    }
    d.toast(batchText(isRecord(got) ? got : {}))
    await loadNotify()
  }

  function openTplEdit(t: Row) {
    // Read once, so the text in the editor and the variables listed beside it come from the same
    // string.
    const content = text(t.content)
    s.ntfTplEdit = { open: true, code: text(t.code), name: text(t.name), channel: text(t.channel) || 'sms', content, provider_template_code: text(t.provider_template_code), variables: templateVars(content) }
  }

  async function saveTplEdit() {
    // Keeps hold of the edited template; the editor's state is replaced by a closed one after the
    // save.
    const e = s.ntfTplEdit
    if (s.busy) return
    // The editor has no scene field, so the scene is looked up by code among the loaded templates
    // and sent along unchanged. A code that is not found, or a template without a scene, is sent
    // as "other".
    const scene = text(s.ntfTemplates.find((t) => t.code === e.code)?.scene) || 'other'
    s.busy = true
    try {
      await d.api('/notify/templates', 'POST', { code: e.code, name: e.name, channel: e.channel, scene, content: e.content, provider_template_code: e.provider_template_code.trim() || null })
    } catch (err) {
      d.toast(failText(err, '保存失败'), true)
      return
    } finally {
      // Cleared on failure too. The editor closes further down, after a success, so a rejected
      // text stays open for correction.
      s.busy = false
    }
    d.toast('模板已保存')
    s.ntfTplEdit = closedTpl()
    await loadNotify()
  }

  return {
    s, loadNotify, loadNtfRecords, saveNtfChannel, sendNtfTest, retryNotify, retryAllNotify, openTplEdit, saveTplEdit,
    closeTplEdit: () => void (s.ntfTplEdit = closedTpl()),
  }
}

export const notifyViewOf = userScoped((bo: BackOffice) => createNotifyView({ ...viewDeps(bo), publishFailed: (n) => void (bo.state.badges.ntfFailed = n) }))
