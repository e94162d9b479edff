// Message templates and the record of messages sent to guests.
import { areaState, fmtTime, type World } from './world.ts'

export interface Template { code: string; name: string; channel: string; content: string; enabled: boolean }
export interface SendRecord { id: number; member_id: number | null; template_code: string; channel: string; content: string; provider: string; status: string; error: string; at: string }
export interface NotifyArea { templates: Template[]; sends: SendRecord[]; seq: number }

export const CHANNEL_LABEL: Record<string, string> = { sms: '短信', wechat: '微信' }

const DEFAULTS: Template[] = [
  { code: 'checkin_welcome', name: '到店欢迎', channel: 'sms', content: '{name}您好，欢迎入住{hotel}，您的房间是{room_no}，祝您入住愉快。', enabled: true },
  { code: 'birthday_greet', name: '生日祝福', channel: 'sms', content: '{name}您好，{hotel}祝您生日快乐！{event_label}', enabled: true },
  { code: 'event_reminder', name: '特殊日子问候', channel: 'wechat', content: '{name}您好，{event_label}将至，{hotel}为您准备了一份心意。', enabled: true },
  { code: 'dormant_wakeup', name: '沉睡唤醒', channel: 'sms', content: '{name}您好，好久不见！{hotel}为您准备了回归礼遇，期待再次见到您。', enabled: true },
  { code: 'member_upgrade', name: '升级临界', channel: 'sms', content: '{name}您好，再入住一次即可升级，享更多会员权益。', enabled: true },
]

export const notifyArea = (world: World) => areaState<NotifyArea>(world, 'notify', () => ({ templates: DEFAULTS.map((t) => ({ ...t })), sends: [], seq: 0 }))

/** Fills `{name}`-style variables; an unknown one stays as written. */
export const fillTemplate = (text: string, vars: Record<string, string>) => text.replace(/\{(\w+)\}/g, (all, k: string) => (k in vars ? vars[k] : all))

export function recordSend(world: World, s: Omit<SendRecord, 'id' | 'at'>): SendRecord {
  const a = notifyArea(world)
  const rec = { ...s, id: ++a.seq, at: fmtTime(world.now()) }
  a.sends.push(rec)
  return rec
}
