/*
 * Drives the back-office card routes from a signed-in client: agent keys, lock numbers, drivers,
 * card records and the overview. Most cases change something by one route and then read it back by
 * others, which checks that the ledger, the overview, the hardware view and the log agree. Each
 * sign-in builds its own app, so no case sees another's data, while the steps inside a case rely
 * on their order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { SIM_VERIFY_CODE } from './store-hardware.ts'

/**
 * Filled by signedIn and emptied after each test.
 */
const apps: SimApp[] = []
afterEach(async () => {
  // splice(0) takes the apps out of the list while handing them over, so none is closed twice.
  // Closing here and not inside the tests also covers a test that fails halfway.
  await Promise.all(apps.splice(0).map((s) => s.app.close()))
})

/**
 * Builds an app, registers it for closing and signs the user in. call picks the method from its
 * arguments: a URL alone is a GET, a payload makes it a POST, and the third argument overrides
 * both.
 */
async function signedIn(username: string) {
  const sim = await buildApp({ staticRoots: [] })
  apps.push(sim)
  const as = await signIn(sim, username)
  const call = (url: string, payload?: unknown, method?: 'GET' | 'POST') => as.call(method ?? (payload === undefined ? 'GET' : 'POST'), url, payload)
  return { sim, call }
}

/**
 * The driver as the list returns it. The tests post the whole row back with a few fields changed,
 * so its names have to match the save body.
 */
type Driver = { id: number; driver_code: string; name: string; is_default: number; status: number; capabilities: string[]; param_map: Record<string, unknown> }

describe('back-office card records', () => {
  it('agents created here appear in the agent status; the key comes only with the second factor, in a body', async () => {
    const { call } = await signedIn('manager')
    expect((await call('/card/agent-create', { hotel_id: 1001, verify_code: '000000' })).msg).toBe('二次验证码错误')
    // The spaces around the code are deliberate: it must be accepted once trimmed.
    const made = (await call('/card/agent-create', { hotel_id: 1001, verify_code: ` ${SIM_VERIFY_CODE} ` })).data as { code: string; agent_key: string; base_url: string }
    expect(made.agent_key.length).toBeGreaterThanOrEqual(24)
    expect(made.base_url).toMatch(/^http:\/\//)
    const status = await call('/card/agent-status?hotel_id=1001')
    expect((status.data as { list: Array<{ code: string }> }).list.map((a) => a.code)).toContain(made.code)
    // The self-check counts the new pair too: it has not signed in yet, so it is not online.
    expect((await call('/card/hw-status?hotel_id=1001')).data).toMatchObject({ agent_online: 1, agent_total: 2 })
    expect(JSON.stringify(status)).not.toContain(made.agent_key)
    // Reading the key again must return the same one, so a look at it does not issue a new key and
    // cut off an agent already set up.
    const again = (await call('/card/agent-key', { hotel_id: 1001, code: made.code, verify_code: SIM_VERIFY_CODE })).data as { agent_key: string }
    expect(again.agent_key).toBe(made.agent_key)
    // The same request as a GET with a query must find no route. Otherwise the code would travel
    // in the URL, where access logs and browser history can keep it.
    expect((await call(`/card/agent-key?hotel_id=1001&code=${made.code}&verify_code=${SIM_VERIFY_CODE}`)).status).toBe(404)
    // Both are on record in the operation log, the key nowhere in it.
    const logged = (await call(`/logs?keyword=${made.code}`)).data as { items: Array<{ id: number; action: string }> }
    // Newest entry first, so items[1] is the creation, whose detail is then searched for the key.
    // The attempt with the wrong code made no agent and does not show up under this keyword.
    expect(logged.items.map((e) => e.action)).toEqual(['查看代理密钥', '生成代理凭证'])
    expect(JSON.stringify(await call(`/logs/${logged.items[1].id}`))).not.toContain(made.agent_key)
  })

  it('the front desk may not make or read agent keys', async () => {
    const { call } = await signedIn('reception')
    // The right second factor is sent on purpose, so the 403 can only come from the role.
    expect((await call('/card/agent-create', { hotel_id: 1001, verify_code: SIM_VERIFY_CODE })).status).toBe(403)
    expect((await call('/card/agent-key', { hotel_id: 1001, code: 'EA-1001-01', verify_code: SIM_VERIFY_CODE })).status).toBe(403)
  })

  it('a lock import zero-fills to the default driver’s length; the overview, the jobs and the hardware view follow', async () => {
    const { call } = await signedIn('manager')
    const before = (await call('/card/locks?hotel_id=1001')).data as { missing: string[]; missing_count: number }
    expect(before.missing_count).toBeGreaterThan(0)
    // A room without a lock number is needed, so that saving one lowers the missing count.
    const room = before.missing[0]
    // Mixes a full-width comma and a space as separators. The all-digit number is filled up to
    // eight places, 201 to 00000201, while A-202 is kept as typed.
    expect((await call('/card/locks', { hotel_id: 1001, pairs: `${room}=201， 202=A-202` })).data).toEqual({ saved: 2 })
    const after = (await call('/card/locks?hotel_id=1001')).data as { list: Array<{ room_no: string; lock_no: string }>; missing_count: number }
    expect(after.list.find((l) => l.room_no === room)?.lock_no).toBe('00000201')
    expect(after.list.find((l) => l.room_no === '202')?.lock_no).toBe('A-202')
    // Two locks are saved but the count drops by one, because only the first room comes from the
    // missing list.
    expect(after.missing_count).toBe(before.missing_count - 1)
    expect(((await call('/card/overview?hotel_id=1001')).data as { lock_missing_count: number }).lock_missing_count).toBe(after.missing_count)
    expect(((await call('/hardware/locks?hotel_id=1001')).data as { lock_missing: number }).lock_missing).toBe(after.missing_count)
  })

  // In the first case 201=1 is valid by itself, so it also shows that a good piece is not saved
  // when a later one fails. The second has nine digits against a limit of eight.
  it.each([
    { name: 'a piece without "="', body: { hotel_id: 1001, pairs: '201=1 202' }, msg: /无法识别/ },
    { name: 'a lock number longer than the driver allows', body: { hotel_id: 1001, items: [{ room_no: '201', lock_no: '123456789' }] }, msg: /超过 8 位/ },
    { name: 'a room the hotel lacks', body: { hotel_id: 1001, pairs: '9999=1' }, msg: /房间不存在/ },
  ])('refuses a lock entry with $name and keeps nothing', async ({ body, msg }) => {
    const { call } = await signedIn('manager')
    // The whole answer is kept as text, so any change to the list or to the missing rooms would
    // show, not just one to the rooms named in the request.
    const before = JSON.stringify((await call('/card/locks?hotel_id=1001')).data)
    expect((await call('/card/locks', body)).msg).toMatch(msg)
    expect(JSON.stringify((await call('/card/locks?hotel_id=1001')).data)).toBe(before)
  })

  it('a driver saved as default becomes the ledger’s driver; a disabled or incapable driver is refused at issue', async () => {
    const { call } = await signedIn('manager')
    const list = ((await call('/card/drivers?hotel_id=1001')).data as { list: Driver[] }).list
    const old = list.find((d) => d.driver_code === 'rf57') as Driver
    // Borrowed from an existing job, so the order is real and the refusals below come from the
    // driver.
    const order = ((await call('/card/jobs?hotel_id=1001')).data as { list: Array<{ order_no: string; room_no: string }> }).list[0]
    const issue = (driver_code: string) => call('/card/issue', { hotel_id: 1001, order_no: order.order_no, count: 1, driver_code, public_door: 1, anti_lock: 0, always_open: 0 })
    // rf57 starts out disabled, and that is reported first. The missing write ability can only
    // show up once the save below has enabled the driver.
    expect((await issue('rf57')).msg).toMatch(/已停用/)
    // old is spread first so that the fields after it win. Leaving only 'read' takes away the
    // ability to issue.
    const save = await call('/card/drivers', { hotel_id: 1001, ...old, status: 1, is_default: 1, capabilities: ['read'] })
    expect(save.code).toBe(0)
    expect((await issue('rf57')).msg).toMatch(/未声明「发卡写卡」能力/)
    expect((await call('/card/overview?hotel_id=1001')).data).toMatchObject({ driver: { configured: true, driver_code: 'rf57', require_bridge: 1 } })
    expect((await call('/card/hw-status?hotel_id=1001')).data).toMatchObject({ driver_name: 'RF57 射频锁（旧楼）' })
    const now = ((await call('/card/drivers?hotel_id=1001')).data as { list: Driver[] }).list
    // Making rf57 the default must clear the flag on the previous one, so exactly one default is
    // left.
    expect(now.filter((d) => d.is_default === 1).map((d) => d.driver_code)).toEqual(['rf57'])
    // old carries the id, so this is an edit that tries to change the code and not a new driver.
    expect((await call('/card/drivers', { hotel_id: 1001, ...old, driver_code: 'other' })).msg).toMatch(/不能修改/)
  })

  it('registering, "card not returned" and scrapping show in the ledger and in the card’s history', async () => {
    const { call } = await signedIn('manager')
    expect((await call('/card/cards', { hotel_id: 1001, location: 'stock', card_kind: 'guest', serials: ['SN-A1', 'SN-A2'] })).data).toEqual({ created: 2 })
    expect((await call('/card/cards', { hotel_id: 1001, location: 'stock', card_kind: 'guest', serials: ['SN-A1'] })).msg).toMatch(/已登记/)
    // Without serials the cards are numbered by the simulator: the prefix followed by six digits,
    // as the pattern below checks.
    expect((await call('/card/cards', { hotel_id: 1001, location: 'front_desk', card_kind: 'staff', count: 3, uid_prefix: 'K' })).data).toEqual({ created: 3 })
    const cards = ((await call('/card/cards?hotel_id=1001&page_size=500')).data as { list: Array<{ id: number; card_uid: string; card_serial: string; state: string }> }).list
    expect(cards.filter((c) => /^K\d{6}$/.test(c.card_uid))).toHaveLength(3)
    const active = cards.find((c) => c.state === 'active') as { id: number }
    // The empty reason is deliberate: the history must then show the standard text, checked below
    // as the event's detail.
    expect((await call('/card/recycle-failed', { hotel_id: 1001, card_id: active.id, reason: '' })).code).toBe(0)
    const blank = cards.find((c) => c.card_serial === 'SN-A1') as { id: number }
    expect((await call('/card/damaged', { hotel_id: 1001, card_id: blank.id, reason: '卡片损坏' })).code).toBe(0)
    // A card already scrapped cannot be scrapped again.
    expect((await call('/card/damaged', { hotel_id: 1001, card_id: blank.id, reason: '' })).code).not.toBe(0)
    const after = ((await call('/card/cards?hotel_id=1001&page_size=500')).data as { list: Array<{ id: number; state: string }> }).list
    expect([after.find((c) => c.id === active.id)?.state, after.find((c) => c.id === blank.id)?.state]).toEqual(['lost', 'damaged'])
    const events = ((await call(`/card/cards/events?hotel_id=1001&card_id=${active.id}&limit=100`)).data as { list: Array<{ action: string; detail: string; result: string }> }).list
    // Newest event first. The earlier issue must still be in the list, so the history is added to
    // and not overwritten.
    expect(events[0]).toMatchObject({ action: 'recycle_failed', detail: '客人未归还', result: 'ok' })
    expect(events.some((e) => e.action === 'issue')).toBe(true)
  })

  it('a stock card missing from the rack can be reported lost without a job', async () => {
    const { call } = await signedIn('manager')
    const blank = ((await call('/card/cards?hotel_id=1001&state=blank')).data as { list: Array<{ id: number }> }).list[0]
    // Counts the jobs before and after the report. A blank card opens no door, so reporting it
    // lost must not queue any work.
    const jobs = () => call('/card/jobs?hotel_id=1001').then((r) => (r.data as { list: unknown[] }).list.length)
    const before = await jobs()
    expect((await call('/card/suspend', { hotel_id: 1001, card_id: blank.id, reason: '前台挂失' })).code).toBe(0)
    expect(await jobs()).toBe(before)
    // The second report must be refused, which shows that the first one changed the card's state.
    expect((await call('/card/suspend', { hotel_id: 1001, card_id: blank.id, reason: '前台挂失' })).msg).toMatch(/已挂失/)
  })

  it('the overview counts the cards of ended stays as due', async () => {
    const { call } = await signedIn('manager')
    const o = (await call('/card/overview?hotel_id=1001')).data as { due_count: number; due_recycle: Array<{ days_overdue: number }>; total: number }
    expect(o.due_count).toBeGreaterThan(0)
    // The count and the list must describe the same cards. Zero days overdue is allowed below, so
    // a card counts as due before a full day has passed.
    expect(o.due_recycle).toHaveLength(o.due_count)
    expect(o.due_recycle.every((d) => d.days_overdue >= 0)).toBe(true)
  })
})
