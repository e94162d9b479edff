// The notification view's rules: the records query, template variables, and
// the texts of a gateway's limit, a record's time and the replies of a send.
import { withQuery } from '../../../lib/url'
import { text } from '../../../lib/reply'

export interface NtfFilter { status: string; channel: string; keyword: string }

export const RECORD_STATUSES = [{ v: 'sent', t: '已发送' }, { v: 'failed', t: '发送失败' }, { v: 'skipped', t: '已跳过' }, { v: 'pending', t: '待发送' }] as const
export const RECORD_CHANNELS = [{ v: 'sms', t: '短信' }, { v: 'wechat', t: '微信' }, { v: 'inapp', t: '站内信' }, { v: 'push', t: '推送' }] as const
export const TEMPLATE_CHANNELS = [{ v: 'sms', t: '短信' }, { v: 'wechat', t: '微信' }, { v: 'inapp', t: '站内信' }] as const

export const recordsQuery = (f: NtfFilter) =>
  withQuery('/notify/records', { page_size: 30, status: f.status || undefined, channel: f.channel || undefined, keyword: f.keyword.trim() || undefined })

/** Every `{word}` placeholder of a template, in order of appearance, repeats kept. */
export const templateVars = (content: string): string[] => [...content.matchAll(/\{(\w+)\}/g)].map((m) => m[1])

export const limitText = (used: unknown, limit: unknown) => `${text(used) || '0'} / ${Number(limit) > 0 ? text(limit) : '不限'}`

/** Month to minute of a record's time ("MM-DD HH:MM"). */
export const recordTime = (at: unknown) => text(at).slice(5, 16)

export const recordTone = (s: unknown) => (s === 'sent' ? 'ok' : s === 'failed' ? 'danger' : s === 'pending' ? 'warn' : 'muted')

export const testText = (r: Record<string, unknown>) => `发送结果：${text(r.status)}（驱动 ${text(r.provider)}）${text(r.error) ? ` · ${text(r.error)}` : ''}`
export const retryText = (r: Record<string, unknown>) => (r.ok === true ? `重试成功（${text(r.provider)}）` : `仍失败：${text(r.error)}`)
export const batchText = (r: Record<string, unknown>) => `批量重试：共 ${text(r.total) || '0'} 条，成功 ${text(r.sent) || '0'} 失败 ${text(r.failed) || '0'}`
