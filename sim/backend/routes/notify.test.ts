/*
 * Drives the notification routes as signed-in test users and checks both the answers and what the
 * world keeps afterwards. One app serves all the tests, and each test resets its world first, so
 * sends, retries and saved settings don't leak from one to the next. The admin account makes the
 * changes; the manager account reads and is refused when it tries to write. Several checks rest on
 * the seeded records, which must include failed sends with and without retries left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'

let sim: SimApp
beforeAll(async () => void (sim = await buildApp({ dev: false })))
afterAll(() => sim.app.close())

type Rec = { id: number; status: string; can_retry: boolean; retry_count: number; error: string | null; content: string; recipient: string }
type Overview = { stats: Record<string, number>; channels: Array<{ channel: string; provider: string; ready: boolean; daily_limit: number }>; pending_setup: string[] }

describe('notifications', () => {
  it('overview counts the seeded sends and names the channels still on the log driver', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'manager')
    const o = (await m.get('/notify/overview?days=7')).data as Overview
    expect(o.stats.total).toBeGreaterThan(0)
    expect(o.stats.failed_open).toBeGreaterThan(0)
    expect(o.pending_setup).toEqual(['微信'])
    const recs = (await m.get('/notify/records?page_size=30')).data as { list: Rec[]; total: number }
    // Holds only while the seeded records visible to the manager fit on one page of 30.
    expect(recs.list.length).toBe(recs.total)
    // Error text comes back as stored, angle brackets included.
    expect(recs.list.some((r) => r.error?.includes('<checkin_date>'))).toBe(true)
    // No full mobile number may leave the server; an eleven-digit recipient has its middle digits
    // starred.
    expect(recs.list.every((r) => !/^1\d{10}$/.test(r.recipient))).toBe(true)
    const kw = (await m.get(`/notify/records?keyword=${encodeURIComponent('ORD202612300002')}`)).data as { list: Rec[] }
    expect(kw.list).toHaveLength(1)
  })

  // A complete number goes through by sms and a seven-digit one fails, while wechat in its seeded
  // state is skipped even with a complete number.
  it.each([
    ['13800001111', 'sms', 'sent'],
    ['1380000', 'sms', 'failed'],
    ['13800001111', 'wechat', 'skipped'],
  ])('a test send to %s by %s answers %s and is recorded', async (phone, channel, status) => {
    sim.ctx.reset()
    const m = await signIn(sim, 'admin')
    const r = (await m.post('/notify/test', { phone, channel, hotel_id: 1001 })).data as { status: string; error: string | null }
    expect(r.status).toBe(status)
    expect(r.error === null).toBe(status === 'sent')
    // Records are sorted newest first, so a page of one holds the send just made, including failed
    // and skipped ones.
    const last = ((await m.get('/notify/records?page_size=1')).data as { list: Rec[] }).list[0]
    expect(last.status).toBe(status)
  })

  it('a retry counts, a retried-out record is refused, a batch answers its counts; a manager may only look', async () => {
    sim.ctx.reset()
    const a = await signIn(sim, 'admin')
    const failed = ((await a.get('/notify/records?status=failed')).data as { list: Rec[] }).list
    // A failed record that can't be retried has used up its retries, which is what code 40070
    // answers here.
    const out = failed.find((r) => !r.can_retry)!
    expect((await a.post(`/notify/records/${out.id}/retry`, {})).code).toBe(40070)
    const one = failed.find((r) => r.can_retry)!
    const r = (await a.post(`/notify/records/${one.id}/retry`, {})).data as { ok: boolean }
    expect(r.ok).toBe(true)
    // Runs after one record was already retried successfully, so the seed needs at least two that
    // can be retried.
    const batch = (await a.post('/notify/retry-failed', { limit: 50 })).data as { total: number; sent: number; failed: number }
    expect(batch.total).toBe(batch.sent + batch.failed)
    expect(batch.total).toBeGreaterThan(0)
    const m = await signIn(sim, 'manager')
    // The manager could read the overview in the first test; both writes need the manage right.
    expect((await m.post('/notify/retry-failed', { limit: 50 })).status).toBe(403)
    expect((await m.post('/notify/configs', { channel: 'sms', provider: 'log', sign_name: null, daily_limit: 0 })).status).toBe(403)
  })

  it('saves a gateway and a template, each logged', async () => {
    sim.ctx.reset()
    const a = await signIn(sim, 'admin')
    const c = (await a.post('/notify/configs', { channel: 'wechat', provider: 'wechat_mp', sign_name: '云栖服务号', daily_limit: 0 })).data as { channels: Overview['channels'] }
    expect(c.channels.find((x) => x.channel === 'wechat')).toMatchObject({ provider: 'wechat_mp', ready: true, daily_limit: 0 })
    // A provider outside the known list is turned away with 400 and leaves no log entry, so the
    // last two entries checked below are the two successful saves.
    expect((await a.post('/notify/configs', { channel: 'wechat', provider: 'fax', sign_name: null, daily_limit: 0 })).status).toBe(400)
    const body = { code: 'checkin_welcome', name: '到店欢迎', channel: 'sms', scene: 'checkin', content: '{name}您好，<欢迎>{name}', provider_template_code: null }
    expect((await a.post('/notify/templates', body)).code).toBe(0)
    const t = ((await a.get('/notify/templates')).data as { list: Array<{ code: string; content: string; scene: string }> }).list.find((x) => x.code === 'checkin_welcome')!
    expect(t).toMatchObject({ content: body.content, scene: 'checkin' })
    // The template is logged as changed and not as new, because its code is already in the seed.
    expect(operationLog(sim.ctx.world).entries.slice(-2).map((e) => e.action)).toEqual(['修改渠道网关', '修改消息模板'])
  })
})
