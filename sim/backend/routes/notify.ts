// The notification centre: templates (the care-message panel lists them too),
// the overview of recent sends, the channel gateways, a test send, the send
// records and retrying failed ones.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { BodyId, IdParams, Int, OneOf, QOneOf, QText, T, Text, TextOrNull } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import {
  CHANNEL_LABEL, gatewayReady, gatewaySend, gatewaysOf, MAX_RETRIES, notifyArea, PROVIDERS, recordSend, SCENE_LABEL, SEND_STATUS,
  type Gateway, type SendRecord, type Template,
} from '../world/notify.ts'
import { recordOperation } from '../world/operation-log.ts'
import { addDays, fmtDay } from '../world/world.ts'

/**
 * 13800001111 becomes 138****1111. Anything that isn't eleven digits starting with 1, such as
 * 1380000, is returned unchanged.
 */
const maskTo = (p: string) => (/^1\d{10}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(-4)}` : p)
/**
 * The one rule for retrying: it sets the can_retry flag, counts the open failures in the overview
 * and guards both retry routes. A record without a count has had no retries.
 */
const canRetry = (r: SendRecord) => r.status === 'failed' && (r.retry_count ?? 0) < MAX_RETRIES
const GATEWAY_CHANNELS = ['sms', 'wechat', 'inapp'] as const
/**
 * Taken from the label table, so the filter accepts exactly the statuses that have a label.
 */
const RECORD_STATUSES = Object.keys(SEND_STATUS)
const RECORD_CHANNELS = Object.keys(CHANNEL_LABEL)

/**
 * The spread comes first so that the filled-in scene and provider code replace missing ones. A
 * scene without a label shows its own code.
 */
const templateView = (t: Template) => ({
  ...t, channel_label: CHANNEL_LABEL[t.channel] ?? t.channel, scene: t.scene ?? 'other', scene_label: SCENE_LABEL[t.scene ?? 'other'] ?? t.scene ?? '其他',
  provider_template_code: t.provider_template_code ?? null,
})

/**
 * Masks the recipient only on the way out; the stored record keeps the full number, which a retry
 * sends to. An empty error goes out as null.
 */
const recordView = (r: SendRecord) => ({
  id: r.id, created_at: r.at, scene_label: SCENE_LABEL[r.scene ?? 'other'] ?? r.scene ?? '其他', template_code: r.template_code, recipient: maskTo(r.recipient ?? ''),
  channel: r.channel, channel_label: CHANNEL_LABEL[r.channel] ?? r.channel, provider: r.provider, content: r.content, error: r.error || null, status: r.status,
  status_label: SEND_STATUS[r.status] ?? r.status, retry_count: r.retry_count ?? 0, can_retry: canRetry(r),
})

/**
 * Query values arrive as text. The page size pattern lets 0 and 999 through, and the handler
 * brings them into range.
 */
const RecordsQuery = T.Object({
  page_size: T.Optional(T.String({ title: '每页条数', pattern: '^[0-9]{1,3}$' })),
  status: T.Optional(QOneOf('状态', RECORD_STATUSES)),
  channel: T.Optional(QOneOf('渠道', RECORD_CHANNELS)),
  keyword: T.Optional(QText('关键词', 60)),
})
/**
 * A code is a letter followed by 1 to 39 letters, digits or underscores, so 2 to 40 characters.
 * The scene may be any text here; the save maps unknown ones to 'other'.
 */
const TemplateBody = T.Object({
  code: T.String({ title: '模板编码', pattern: '^[A-Za-z][A-Za-z0-9_]{1,39}$' }), name: Text('名称', 40, 1), channel: OneOf('渠道', ['sms', 'wechat', 'inapp'] as const),
  scene: Text('场景', 40), content: Text('模板内容', 500, 1), provider_template_code: T.Optional(TextOrNull('服务商模板编码', 64)),
})
const ConfigBody = T.Object({
  channel: OneOf('渠道', GATEWAY_CHANNELS), provider: OneOf('驱动', PROVIDERS.map((p) => p.code)), sign_name: T.Optional(TextOrNull('签名', 40)),
  daily_limit: T.Optional(Int('每日限额', 0, 1000000)),
})
/**
 * The phone is deliberately not held to a number format: a malformed one reaches the gateway and
 * is recorded as a failed send. A null hotel and an absent one both mean no hotel.
 */
const TestBody = T.Object({ phone: Text('测试手机号', 20, 1), channel: OneOf('渠道', ['sms', 'wechat'] as const), hotel_id: T.Optional(T.Union([BodyId('门店编号'), T.Null()], { title: '门店编号' })) })

export default function notifyRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Reads ctx.world at each call and doesn't keep it, so the handlers follow along if a reset puts
  // another world in its place.
  const w = () => ctx.world
  const tenantOf = (actor: Actor) => actor.account.tenant_id
  // A send of a hotel belongs to that hotel's staff; one of no hotel to platform staff only.
  const visible = (actor: Actor) => notifyArea(w()).sends.filter((r) => actor.isPlatformAdmin || (r.hotel_id != null && actor.account.hotel_ids.includes(r.hotel_id)))
  const today = () => fmtDay(w().now())
  // Successful sends of today on one channel, counted for the actor's tenant through the record's
  // hotel. Sends of no hotel count for every tenant, although ordinary staff can't see them in the
  // records.
  const usedToday = (actor: Actor, channel: string) => notifyArea(w()).sends.filter((r) => r.channel === channel && r.status === 'sent' && r.at.startsWith(today())
    && (r.hotel_id == null || w().hotels.find((h) => h.id === r.hotel_id)?.tenant_id === tenantOf(actor))).length
  const channelRows = (actor: Actor) => gatewaysOf(w(), tenantOf(actor)).map((g) => ({
    channel: g.channel, channel_label: CHANNEL_LABEL[g.channel] ?? g.channel, provider: g.provider, ready: gatewayReady(g), sign_name: g.sign_name,
    today_used: usedToday(actor, g.channel), daily_limit: g.daily_limit,
  }))
  // The config route writes to the object found here, so it has to be the stored gateway and not a
  // copy. Undefined when the tenant has no gateway for the channel.
  const gatewayFor = (actor: Actor, channel: string): Gateway | undefined => gatewaysOf(w(), tenantOf(actor)).find((g) => g.channel === channel)

  app.get('/notify/templates', async (req) => {
    // The care-message panel needs them as much as the notification view does.
    const a = ctx.auth(req)
    // Either of two rights is enough, which is why this checks by hand after ctx.auth where the
    // other routes call ctx.need. refuse throws, so nothing after it runs.
    if (!a.isPlatformAdmin && !a.permissions.some((p) => p === 'api:notify:view' || p === 'api:crm:view')) refuse('无权限：查看消息模板', 40300, 403)
    return ok({ list: notifyArea(w()).templates.map(templateView) })
  })

  app.post('/notify/templates', { schema: { body: TemplateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:manage')
    const b = req.body
    const list = notifyArea(w()).templates
    const old = list.find((t) => t.code === b.code)
    // An edit keeps the enabled switch as it was, and a new template starts enabled. A blank
    // provider code is stored as null.
    const next: Template = {
      code: b.code, name: b.name.trim(), channel: b.channel, content: b.content, enabled: old?.enabled ?? true,
      scene: SCENE_LABEL[b.scene] ? b.scene : 'other', provider_template_code: b.provider_template_code?.trim() || null,
    }
    // Updating the existing object keeps its place in the list; the code is the key, so saving it
    // twice makes no duplicate.
    if (old) Object.assign(old, next)
    else list.push(next)
    recordOperation(w(), req, actor, { hotel_id: actor.hotelId, module: '消息通知', action: old ? '修改消息模板' : '新建消息模板', level: 2, object_type: 'notify_template', object_id: b.code, before: old?.content, after: next.content })
    return ok(null)
  })

  app.get('/notify/overview', { schema: { querystring: T.Object({ days: T.Optional(T.String({ title: '统计天数', pattern: '^([1-9]|[1-8][0-9]|90)$' })) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:view')
    const days = Number(req.query.days ?? 7)
    // Today is one of the days: 7 days on 2026-12-30 start at 2026-12-24.
    const from = addDays(today(), -(days - 1))
    // Two sets are used below: the counts of sent and failed cover the chosen days, while today's
    // sends and the open failures are counted over everything visible.
    const mine = visible(actor)
    const recent = mine.filter((r) => r.at.slice(0, 10) >= from)
    const sent = recent.filter((r) => r.status === 'sent').length
    const failed = recent.filter((r) => r.status === 'failed').length
    const rows = channelRows(actor)
    // The rate is a percentage with one decimal: 2 of 3 gives 667 / 10 = 66.7. No sends gives 0
    // and avoids dividing by zero. Skipped sends are in the total but in neither sent nor failed,
    // so they lower the rate.
    return ok({
      stats: {
        total: recent.length, days, sent, failed, success_rate: recent.length ? Math.round((sent / recent.length) * 1000) / 10 : 0,
        today: mine.filter((r) => r.at.startsWith(today())).length, failed_open: mine.filter(canRetry).length,
      },
      channels: rows, providers: PROVIDERS, pending_setup: rows.filter((r) => r.provider === 'log').map((r) => r.channel_label),
    })
  })

  app.get('/notify/records', { schema: { querystring: RecordsQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:view')
    const q = req.query
    const kw = (q.keyword ?? '').trim()
    // Keeps the size between 1 and 200: 0 becomes 1 and 999 becomes 200.
    const size = Math.min(200, Math.max(1, Number(q.page_size ?? 30)))
    // The keyword is looked for, case-sensitively, in the content, template code and reference,
    // not in the recipient. Newest come first, and the higher id wins within the same time. The
    // filters make a new array, so sorting leaves the stored order alone, and total counts the
    // matches before the page is cut.
    const rows = visible(actor)
      .filter((r) => (!q.status || r.status === q.status) && (!q.channel || r.channel === q.channel))
      .filter((r) => !kw || [r.content, r.template_code, r.ref ?? ''].some((v) => v.includes(kw)))
      .sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1))
    return ok({ list: rows.slice(0, size).map(recordView), total: rows.length })
  })

  app.post('/notify/configs', { schema: { body: ConfigBody } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:manage')
    const b = req.body
    // refuse never returns, so g is a real gateway from here on.
    const g = gatewayFor(actor, b.channel) ?? refuse(`渠道不存在：${b.channel}`, 40401, 404)
    // Taken before the writes below, because they change this same object.
    const before = `${g.provider} / ${g.sign_name || '—'} / ${g.daily_limit}`
    g.provider = b.provider
    // A save replaces all the settings: a sign name left out becomes empty and a limit left out
    // becomes 0, whatever they were before.
    g.sign_name = b.sign_name?.trim() ?? ''
    g.daily_limit = b.daily_limit ?? 0
    recordOperation(w(), req, actor, {
      hotel_id: actor.hotelId, module: '消息通知', action: '修改渠道网关', level: 2, object_type: 'notify_channel', object_id: b.channel,
      before, after: `${g.provider} / ${g.sign_name || '—'} / ${g.daily_limit}`,
    })
    return ok({ channels: channelRows(actor) })
  })

  app.post('/notify/test', { schema: { body: TestBody } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:manage')
    const b = req.body
    const hotelId = b.hotel_id == null ? null : ctx.hotelFor(actor, b.hotel_id)
    const phone = b.phone.trim()
    // The schema asks for one character, which a single blank satisfies; this catches it after
    // trimming.
    if (!phone) return refuse('请填写测试手机号', 40001, 400)
    const hotel = w().hotels.find((h) => h.id === hotelId)
    // Today's use is counted before the send is recorded, so the count doesn't include the test
    // itself.
    const answer = gatewaySend(gatewayFor(actor, b.channel), phone, usedToday(actor, b.channel))
    // Recorded whatever the gateway answers; the spread brings in its status, provider and error.
    // Without a hotel the text is signed 测试.
    recordSend(w(), {
      member_id: null, template_code: 'test', channel: b.channel, content: `【${hotel?.name ?? '测试'}】这是一条测试通知，收到即表示网关可用。`, ...answer,
      hotel_id: hotelId, recipient: phone, scene: 'test', retry_count: 0,
    })
    recordOperation(w(), req, actor, { hotel_id: hotelId ?? actor.hotelId, module: '消息通知', action: '测试发送', level: 1, object_type: 'notify_channel', object_id: b.channel, after: `${maskTo(phone)} · ${answer.status}` })
    return ok({ status: answer.status, provider: answer.provider, error: answer.error || null })
  })

  // Updates the record in place and adds no new one. The gateway is looked up afresh, so a
  // provider changed since the first send applies. Each attempt uses up a retry, successful or
  // not, and a skipped answer is stored as failed, which keeps the record retryable until
  // MAX_RETRIES is reached.
  const retry = (actor: Actor, r: SendRecord) => {
    const answer = gatewaySend(gatewayFor(actor, r.channel), r.recipient ?? '', usedToday(actor, r.channel))
    r.retry_count = (r.retry_count ?? 0) + 1
    r.provider = answer.provider
    r.status = answer.status === 'sent' ? 'sent' : 'failed'
    r.error = answer.error
    return answer
  }

  app.post('/notify/records/:id/retry', { schema: { params: IdParams('记录编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:manage')
    // A record outside the actor's hotels gets the same 404 as an unknown id.
    const r = visible(actor).find((x) => x.id === Number(req.params.id)) ?? refuse(`发送记录不存在：#${req.params.id}`, 40401, 404)
    // Two reasons share the code: a failed record with no retries left, or one that isn't failed
    // at all, for example after a successful retry.
    if (!canRetry(r)) return refuse(r.status === 'failed' ? `已重试 ${MAX_RETRIES} 次，不再重试` : '只有发送失败的记录可以重试', 40070)
    const answer = retry(actor, r)
    recordOperation(w(), req, actor, { hotel_id: r.hotel_id ?? actor.hotelId, module: '消息通知', action: '重试发送', level: 1, object_type: 'notify_record', object_id: r.id, after: r.status })
    return ok({ ok: r.status === 'sent', provider: answer.provider, error: answer.error || null })
  })

  app.post('/notify/retry-failed', { schema: { body: T.Object({ limit: T.Optional(Int('条数', 1, 50)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:notify:manage')
    // Takes the first matches in stored order. The selection is its own array, so status changes
    // in the loop can't shift it.
    const picked = visible(actor).filter(canRetry).slice(0, req.body.limit ?? 50)
    let sent = 0
    // Anything but 'sent' counts as failed, so sent and failed add up to the total.
    for (const r of picked) if (retry(actor, r).status === 'sent') sent++
    // One entry covers the whole batch; the list of ids is cut at 200 characters and may end in
    // the middle of one.
    recordOperation(w(), req, actor, { hotel_id: actor.hotelId, module: '消息通知', action: '批量重试', level: 1, object_type: 'notify_record', object_id: picked.map((r) => r.id).join(',').slice(0, 200), after: `成功 ${sent} 失败 ${picked.length - sent}` })
    return ok({ total: picked.length, sent, failed: picked.length - sent })
  })
}
