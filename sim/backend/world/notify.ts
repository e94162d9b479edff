// Message templates, the gateways that send them (per group and channel), and
// the record of messages sent to guests with their failures and retries.
import { addDays, areaState, fmtTime, seededAt, type World } from './world.ts'

export interface Template { code: string; name: string; channel: string; content: string; enabled: boolean; scene?: string; provider_template_code?: string | null }
/**
 * content holds the finished text, not the template, so a later template change does not alter
 * what the record says was sent.
 */
export interface SendRecord {
  id: number; member_id: number | null; template_code: string; channel: string; content: string; provider: string; status: string; error: string; at: string
  /** The hotel it was sent for; null for a send of no hotel (only platform staff see those). */
  hotel_id?: number | null
  recipient?: string
  scene?: string
  retry_count?: number
  /** The order it was about, when there is one. */
  ref?: string
}
/**
 * A daily_limit of 0 means no limit. sign_name is needed by every driver that sends out except
 * inapp.
 */
export interface Gateway { channel: string; provider: string; sign_name: string; daily_limit: number }
/**
 * templates is one list for the whole area, while gateways are kept per group id and may be absent
 * until gatewaysOf creates them.
 */
export interface NotifyArea { templates: Template[]; sends: SendRecord[]; seq: number; gateways?: Record<string, Gateway[]> }

export const CHANNEL_LABEL: Record<string, string> = { sms: '短信', wechat: '微信', inapp: '站内信', push: '推送' }
/**
 * gatewaySend answers with sent, failed or skipped; pending is not among its answers.
 */
export const SEND_STATUS: Record<string, string> = { sent: '已发送', failed: '发送失败', skipped: '已跳过', pending: '待发送' }
export const SCENE_LABEL: Record<string, string> = {
  checkin: '入住欢迎', birthday: '生日关怀', event: '特殊日子', dormant: '沉睡唤醒', upgrade: '会员升级', care: '客户关怀',
  order: '订单通知', checkout: '离店感谢', request: '客人请求', test: '测试发送', other: '其他',
}
/** The drivers a gateway can use; `log` only keeps a trace and sends nothing out. */
export const PROVIDERS: Array<{ code: string; label: string }> = [
  { code: 'log', label: '日志驱动（不外发）' }, { code: 'aliyun', label: '阿里云短信' }, { code: 'tencent', label: '腾讯云短信' },
  { code: 'wechat_mp', label: '微信公众号' }, { code: 'inapp', label: '站内信' },
]
/** A send is retried at most this many times. */
export const MAX_RETRIES = 3

/**
 * The seeded sends refer to these rows by code, so a code must not be renamed here alone. Words in
 * braces are filled by fillTemplate, and a variable passed as empty text replaces its placeholder
 * with nothing.
 */
const DEFAULTS: Template[] = [
  { code: 'checkin_welcome', name: '到店欢迎', channel: 'sms', content: '{name}您好，欢迎入住{hotel}，您的房间是{room_no}，祝您入住愉快。', enabled: true, scene: 'checkin', provider_template_code: 'SMS_270310001' },
  { code: 'birthday_greet', name: '生日祝福', channel: 'sms', content: '{name}您好，{hotel}祝您生日快乐！{event_label}', enabled: true, scene: 'birthday', provider_template_code: 'SMS_270310002' },
  { code: 'event_reminder', name: '特殊日子问候', channel: 'wechat', content: '{name}您好，{event_label}将至，{hotel}为您准备了一份心意。', enabled: true, scene: 'event', provider_template_code: null },
  { code: 'dormant_wakeup', name: '沉睡唤醒', channel: 'sms', content: '{name}您好，好久不见！{hotel}为您准备了回归礼遇，期待再次见到您。', enabled: true, scene: 'dormant', provider_template_code: 'SMS_270310004' },
  { code: 'member_upgrade', name: '升级临界', channel: 'sms', content: '{name}您好，再入住一次即可升级，享更多会员权益。', enabled: true, scene: 'upgrade', provider_template_code: null },
  { code: 'order_confirm', name: '预订确认', channel: 'sms', content: '{name}您好，您在{hotel}的预订{order_no}已确认，入住日期{checkin_date}。', enabled: true, scene: 'order', provider_template_code: 'SMS_270310006' },
  { code: 'checkout_thanks', name: '离店感谢', channel: 'wechat', content: '{name}您好，感谢入住{hotel}！{name}，欢迎再次光临。', enabled: true, scene: 'checkout', provider_template_code: null },
  { code: 'request_reply', name: '请求处理回复', channel: 'inapp', content: '您提交的{request_type}已处理：{reply}', enabled: true, scene: 'request', provider_template_code: null },
]

/**
 * With these rows wechat sends are recorded as skipped, because their driver is log, and inapp
 * works without a signature.
 */
const DEFAULT_GATEWAYS: Gateway[] = [
  { channel: 'sms', provider: 'aliyun', sign_name: '云栖酒店', daily_limit: 500 },
  { channel: 'wechat', provider: 'log', sign_name: '', daily_limit: 0 },
  { channel: 'inapp', provider: 'inapp', sign_name: '', daily_limit: 0 },
]

/**
 * back counts days before world.today; together with hour it places the send, and the minute comes
 * from the row's position.
 */
interface SeedSend { back: number; hour: number; hotel: number; tpl: string; to: string; status: string; error?: string; retries?: number; ref?: string; vars: Record<string, string> }

/**
 * One failed order_confirm row leaves out checkin_date on purpose for its error: its stored
 * content keeps the literal {checkin_date}.
 */
const SEED_SENDS: SeedSend[] = [
  { back: 6, hour: 9, hotel: 1001, tpl: 'checkin_welcome', to: '13812345671', status: 'sent', vars: { name: '王先生', hotel: '云栖酒店（西湖店）', room_no: '305' } },
  { back: 5, hour: 14, hotel: 1001, tpl: 'order_confirm', to: '13912345672', status: 'sent', ref: 'ORD202612270001', vars: { name: '李女士', hotel: '云栖酒店（西湖店）', order_no: 'ORD202612270001', checkin_date: '12-29' } },
  { back: 5, hour: 16, hotel: 1001, tpl: 'birthday_greet', to: '13712345673', status: 'failed', error: 'isv.BUSINESS_LIMIT_CONTROL 触发号码天级流控', retries: 1, vars: { name: '赵先生', hotel: '云栖酒店（西湖店）', event_label: '' } },
  { back: 4, hour: 10, hotel: 1001, tpl: 'checkin_welcome', to: '1381234', status: 'failed', error: 'isv.MOBILE_NUMBER_ILLEGAL 手机号码格式错误', retries: 3, vars: { name: '孙女士', hotel: '云栖酒店（西湖店）', room_no: '412' } },
  { back: 3, hour: 11, hotel: 1001, tpl: 'event_reminder', to: 'oWx_7Hq2', status: 'skipped', error: '日志驱动：仅留痕，未对外发送', vars: { name: '周先生', hotel: '云栖酒店（西湖店）', event_label: '结婚纪念日' } },
  { back: 3, hour: 15, hotel: 1002, tpl: 'checkin_welcome', to: '13612345676', status: 'sent', vars: { name: '吴女士', hotel: '云栖酒店（滨江店）', room_no: '518' } },
  { back: 2, hour: 9, hotel: 1001, tpl: 'order_confirm', to: '13512345677', status: 'failed', error: '模板变量缺失：<checkin_date>', retries: 0, ref: 'ORD202612300002', vars: { name: '郑先生', hotel: '云栖酒店（西湖店）', order_no: 'ORD202612300002' } },
  { back: 2, hour: 18, hotel: 1001, tpl: 'dormant_wakeup', to: '13412345678', status: 'sent', vars: { name: '冯女士', hotel: '云栖酒店（西湖店）' } },
  { back: 1, hour: 10, hotel: 1001, tpl: 'checkout_thanks', to: 'oWx_9Kd1', status: 'skipped', error: '日志驱动：仅留痕，未对外发送', vars: { name: '陈先生', hotel: '云栖酒店（西湖店）' } },
  { back: 1, hour: 20, hotel: 2001, tpl: 'checkin_welcome', to: '13312345670', status: 'sent', vars: { name: '褚女士', hotel: '海岸假日酒店', room_no: '102' } },
  { back: 0, hour: 8, hotel: 1001, tpl: 'checkin_welcome', to: '13212345679', status: 'sent', vars: { name: '卫先生', hotel: '云栖酒店（西湖店）', room_no: '208' } },
  { back: 0, hour: 8, hotel: 1001, tpl: 'order_confirm', to: '13112345675', status: 'pending', ref: 'ORD202701010003', vars: { name: '蒋女士', hotel: '云栖酒店（西湖店）', order_no: 'ORD202701010003', checkin_date: '01-02' } },
  { back: 0, hour: 7, hotel: 1001, tpl: 'member_upgrade', to: '13012345674', status: 'failed', error: 'isv.SMS_SIGNATURE_ILLEGAL 签名未报备', retries: 0, vars: { name: '沈先生' } },
]

function seed(world: World): NotifyArea {
  // The templates are copied row by row so that editing them in one world leaves DEFAULTS as it
  // is.
  const a: NotifyArea = { templates: DEFAULTS.map((t) => ({ ...t })), sends: [], seq: 0, gateways: {} }
  for (const s of SEED_SENDS) {
    // The lookup is taken to succeed: a row in SEED_SENDS whose tpl is not a code in DEFAULTS
    // would make the seeding throw on the next lines.
    const tpl = DEFAULTS.find((t) => t.code === s.tpl)!
    // The id is raised before the time is built, so the minute uses the new number: the first row
    // gets 13 and the thirteenth 49. Beyond 16 rows the minute would pass 59. The provider follows
    // from the status and channel: skipped means log, sms means aliyun, and otherwise it is the
    // channel's own name.
    a.sends.push({
      id: ++a.seq, member_id: null, template_code: tpl.code, channel: tpl.channel, content: fillTemplate(tpl.content, s.vars),
      provider: s.status === 'skipped' ? 'log' : tpl.channel === 'sms' ? 'aliyun' : tpl.channel, status: s.status, error: s.error ?? '',
      at: seededAt(world, addDays(world.today, -s.back), `${String(s.hour).padStart(2, '0')}:${String(10 + a.seq * 3).padStart(2, '0')}:00`),
      hotel_id: s.hotel, recipient: s.to, scene: tpl.scene, retry_count: s.retries ?? 0, ref: s.ref ?? '',
    })
  }
  return a
}

export const notifyArea = (world: World) => areaState<NotifyArea>(world, 'notify', seed)

/** The group's gateway rows, the defaults on first use. */
export function gatewaysOf(world: World, tenantId: number): Gateway[] {
  const a = notifyArea(world)
  // The field is optional, so an area without it gets an empty map here before the group's rows
  // are looked up.
  a.gateways ??= {}
  // Each group gets its own copies, stored at the first read. Changing a returned row therefore
  // changes that group's gateway and no other.
  return (a.gateways[tenantId] ??= DEFAULT_GATEWAYS.map((g) => ({ ...g })))
}

/** Fills `{name}`-style variables; an unknown one stays as written. */
export const fillTemplate = (text: string, vars: Record<string, string>) => text.replace(/\{(\w+)\}/g, (all, k: string) => (k in vars ? vars[k] : all))

/**
 * Adds the outcome of a send as the caller describes it; nothing is sent and no limit is checked
 * here. The record returned is the stored one, so changing its status or retry_count updates the
 * history.
 */
export function recordSend(world: World, s: Omit<SendRecord, 'id' | 'at'>): SendRecord {
  const a = notifyArea(world)
  // id and at come after the spread, so they win over values a caller might still carry in the
  // object, such as a copied earlier record.
  const rec = { ...s, id: ++a.seq, at: fmtTime(world.now()) }
  a.sends.push(rec)
  return rec
}

/** A gateway can send out: a real driver with a signature (the in-app driver needs none). */
export const gatewayReady = (g: Gateway) => g.provider === 'inapp' || (g.provider !== 'log' && g.sign_name.trim() !== '')

/** The sandbox's answer of a gateway to one send: sent, skipped by the log driver, or failed with the gateway's reason. */
export function gatewaySend(g: Gateway | undefined, recipient: string, usedToday: number): { status: string; provider: string; error: string } {
  // The checks run in order and the first that applies gives the reason. Nothing is stored, so the
  // answer has to go through recordSend to appear in the history.
  if (!g) return { status: 'failed', provider: 'none', error: '该渠道未配置网关' }
  // This has to come before the readiness check: gatewayReady is false for the log driver too, and
  // the send would otherwise be reported as failed for a missing signature instead of skipped.
  if (g.provider === 'log') return { status: 'skipped', provider: 'log', error: '日志驱动：仅留痕，未对外发送' }
  if (!gatewayReady(g)) return { status: 'failed', provider: g.provider, error: '网关配置不完整：缺少签名' }
  // usedToday is counted by the caller and excludes the present send. With a limit of 500, a send
  // after 499 passes and one after 500 fails; a limit of 0 turns the check off.
  if (g.daily_limit > 0 && usedToday >= g.daily_limit) return { status: 'failed', provider: g.provider, error: `已达当日发送上限 ${g.daily_limit} 条` }
  // Only sms recipients must be a mobile number, a 1 followed by ten digits, so 1381234 fails.
  // Other channels use ids of their own form and are not checked.
  if (g.channel === 'sms' && !/^1\d{10}$/.test(recipient)) return { status: 'failed', provider: g.provider, error: 'isv.MOBILE_NUMBER_ILLEGAL 手机号码格式错误' }
  return { status: 'sent', provider: g.provider, error: '' }
}
