// The customer-care and customer 360 views' state and steps: reminders,
// insights, the care-message panel, search, the journey and touches.
import { reactive } from 'vue'
import { withQuery } from '../../../lib/url'
import { failText, isRecord, list, text } from '../../../lib/reply'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { hitKey, journeyQuery, sentText, templateFor, touchHotel } from './care-rules'

type Row = Record<string, unknown>

export interface CareDeps extends ViewDeps {
  go: (view: string) => void
  /** The navigation badge's count. */
  publishUrgent: (n: number) => void
}

/**
 * Two flows share this state. Reminders fill the send panel through openRemSend, which doRemSend
 * posts. A journey is loaded through loadJourney from a search hit, from openJourney or after a
 * saved touch, and lastQuery links these: saveTouch reads it to learn which order was opened and
 * which journey to load again.
 */
export function createCareView(d: CareDeps) {
  const s = reactive({
    items: [] as Row[], counters: {} as Record<string, number>, filter: '', days: 30, insights: null as Row | null, rfm: [] as Row[], canManage: false,
    templates: [] as Row[],
    send: { open: false, member_id: 0, member_name: '', title: '', type: '', template_code: '', channel: 'sms', content: '', sending: false },
    kw: '', searchMsg: '', picks: [] as Row[], pickKey: '', data: null as Row | null, stage: '', touchOpts: { channels: [] as Row[], scenes: [] as Row[], can_touch: false },
    touch: { open: false, channel: 'phone', scene: 'manual', content: '', remark: '' }, lastQuery: '',
  })

  async function loadCrmReminders() {
    try {
      const r = await d.api<unknown>(withQuery('/crm/reminders', { days: s.days, type: s.filter || undefined }))
      const v = isRecord(r) ? r : {}
      s.items = list(v.items).filter(isRecord)
      s.counters = isRecord(v.counters) ? (v.counters as Record<string, number>) : {}
      // The badge takes its number from the same reply as the counters, so the two agree after a
      // load. A missing or non-numeric total becomes NaN and then 0.
      d.publishUrgent(Number(s.counters.total) || 0)
    } catch {
      // The reminders keep what they showed.
    }
  }

  async function loadInsights() {
    try {
      const r = await d.api<unknown>('/crm/insights')
      // A reply that is not a record leaves before any assignment, so the insights, the segments
      // and canManage keep their earlier values together.
      if (!isRecord(r)) return
      s.insights = r
      // Drops segments without customers. A count of "3" passes because it is compared as a
      // number, while 0 or a missing count fails the test.
      s.rfm = list(r.rfm).filter(isRecord).filter((x) => Number(x.count) > 0)
      s.canManage = d.can('api:crm:manage')
    } catch {
      // The insights keep what they showed.
    }
  }

  const pickFilter = (type: string) => {
    // The filter must be set before the load, which reads it while building its query.
    s.filter = type
    void loadCrmReminders()
  }

  function openRemSend(item: Row) {
    // The panel is replaced as a whole, so nothing typed for an earlier reminder carries over.
    // Without a member name the reminder's title stands in, and without a usable member id the
    // panel holds 0.
    s.send = {
      open: true, member_id: Number(item.member_id) || 0, member_name: text(item.member) || text(item.title), title: text(item.title), type: text(item.type),
      template_code: templateFor(text(item.type) || undefined), channel: 'sms', content: text(item.title), sending: false,
    }
    // Templates are fetched while none are held, and the panel opens without waiting for them. A
    // failed fetch is dropped quietly; the list stays empty, so the next opening tries again.
    if (!s.templates.length) {
      void d.api<unknown>('/notify/templates').then((r) => {
        s.templates = list(isRecord(r) ? r.list : null).filter(isRecord)
      }, () => undefined)
    }
  }

  async function doRemSend() {
    if (s.send.sending) return
    // Set before the first await, so a second click during the request returns at the check above
    // instead of sending twice.
    s.send.sending = true
    let r: Row
    try {
      // The panel's editable content travels as the template's event_label, not as the whole
      // message text.
      const got = await d.api<unknown>('/crm/reminders/send', 'POST', { member_id: s.send.member_id, template_code: s.send.template_code, channel: s.send.channel, data: { event_label: s.send.content } })
      r = isRecord(got) ? got : {}
    } catch (e) {
      d.toast(failText(e, '发送失败'), true)
      return
    } finally {
      // Runs on the failure path too, despite the return in the catch. The panel then stays open
      // with its text and can be sent again.
      s.send.sending = false
    }
    d.toast(sentText(text(r.content), text(r.provider), text(r.status)))
    s.send.open = false
  }

  async function loadJourney(query: string) {
    // Kept before the request, so the query is remembered even when the load fails.
    s.lastQuery = query
    try {
      const r = await d.api<unknown>(`/customers/journey?${query}`)
      s.data = isRecord(r) ? r : null
    } catch {
      s.data = null
      return
    }
    // The options do not depend on the customer, so once channels are held later journeys skip
    // this request. It runs after the journey has arrived, and its failure leaves that journey on
    // screen.
    if (!s.touchOpts.channels.length) {
      try {
        const o = await d.api<unknown>('/customers/touch-options')
        // Touching is enabled by a literal true; 1 or "true" from the service counts as no.
        if (isRecord(o)) s.touchOpts = { channels: list(o.channels).filter(isRecord), scenes: list(o.scenes).filter(isRecord), can_touch: o.can_touch === true }
      } catch {
        // Without options the touch button stays hidden.
      }
    }
  }

  async function doJourneySearch() {
    // The previous result is cleared before the keyword is checked, so a blank search empties the
    // screen as well.
    s.searchMsg = ''
    s.picks = []
    s.data = null
    s.pickKey = ''
    const kw = s.kw.trim()
    if (!kw) {
      d.toast('请输入检索关键词', true)
      return
    }
    try {
      const r = await d.api<unknown>(withQuery('/customers/search', { keyword: kw }))
      s.picks = list(r).filter(isRecord)
      s.searchMsg = s.picks.length ? `命中 ${s.picks.length} 条，点击查看旅程` : '未找到匹配的客户或订单'
    } catch (e) {
      s.searchMsg = `检索失败：${failText(e, '')}`
    }
  }

  function pickJourney(h: Row) {
    s.pickKey = hitKey(h)
    // The stage chosen for the previous customer is dropped before another journey is shown.
    s.stage = ''
    void loadJourney(journeyQuery(h))
  }

  function openJourney(p: { member_id?: number; order_no?: string }) {
    d.go('journey')
    s.stage = ''
    s.picks = []
    s.pickKey = ''
    s.searchMsg = ''
    // A member id wins over an order number, and an id of 0 counts as absent. With member_id 12
    // and order_no "A1" the query is "member_id=12", so a touch saved from it carries no order
    // number.
    void loadJourney(p.member_id ? `member_id=${encodeURIComponent(String(p.member_id))}` : `order_no=${encodeURIComponent(p.order_no ?? '')}`)
  }

  function openTouch() {
    s.touch = { open: true, channel: 'phone', scene: 'manual', content: '', remark: '' }
  }

  async function saveTouch() {
    if (!s.data) return
    if (!s.touch.content.trim()) {
      d.toast('请填写触达内容', true)
      return
    }
    const profile = isRecord(s.data.profile) ? s.data.profile : {}
    const timeline = list(s.data.timeline).filter(isRecord)
    // The prefix "order_no=" is nine characters long, so "order_no=A%2F1" yields "A/1". A journey
    // opened by member gives undefined, and the body then leaves order_no out.
    const orderNo = /^order_no=/.test(s.lastQuery) ? decodeURIComponent(s.lastQuery.slice(9)) : undefined
    try {
      await d.api('/customers/touch', 'POST', {
        member_id: typeof profile.member_id === 'number' ? profile.member_id : null, hotel_id: touchHotel(timeline), channel: s.touch.channel, scene: s.touch.scene,
        content: s.touch.content.trim(), remark: s.touch.remark.trim() || null, ...(orderNo ? { order_no: orderNo } : {}),
      })
    } catch {
      return
    }
    d.toast('已记录到客户时间线')
    s.touch.open = false
    // Loads the same journey again with the query it was opened by, so the timeline is read back
    // from the service.
    await loadJourney(s.lastQuery)
  }

  return { s, loadCrmReminders, loadInsights, pickFilter, openRemSend, doRemSend, doJourneySearch, pickJourney, openJourney, loadJourney, openTouch, saveTouch }
}

export const careViewOf = userScoped((bo: BackOffice) => createCareView({ ...viewDeps(bo), go: (v) => bo.go(v), publishUrgent: (n) => void (bo.state.badges.crmUrgent = n) }))
