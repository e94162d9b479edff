/*
 * Exercises the card routes through a complete app: each test builds its own, signs in one user,
 * sends requests as a client would and then compares the replies with the world inside the same
 * app. The simulated edge agent is steered through its own address, which sets its mode and delay.
 * It finishes jobs in the background, so tests that expect a result shorten the delay and poll for
 * it. Jobs and cards taken from the world are live objects, so one fetched before the wait shows
 * its later state.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { cardArea } from '../world/cards.ts'

/**
 * Builds a fresh app and session for one test, so changes to the world or the agent do not carry
 * over. The optional now function replaces the app's clock for tests that need time to pass.
 */
async function desk(username = 'reception2', now?: () => Date) {
  const sim = await buildApp({ staticRoots: [], now })
  const { get, post } = await signIn(sim, username)
  // Sent straight to the app rather than through the signed-in client, so the agent can be steered
  // whichever user the test runs as.
  const agent = (body: Record<string, unknown>) => sim.app.inject({ method: 'POST', url: '/__sim/agent', payload: body })
  /** An in-house stay of 1001 and its room. */
  const stay = (hid = 1001) => sim.ctx.world.orders.find((o) => o.hotel_id === hid && o.status === 2)!
  // Filters by room alone and returns a new array holding the same job objects. A second call is
  // needed to see new jobs, but not to see a known job change.
  const jobsOf = (room: string) => cardArea(sim.ctx.world).jobs.filter((j) => j.room_no === room)
  return { sim, get, post, agent, stay, jobsOf }
}

describe('card jobs run by the simulated edge agent', () => {
  it('an issue queues a job per card, the agent takes and finishes it, and the ledger follows', async () => {
    const d = await desk()
    await d.agent({ mode: 'online', delay_ms: 1 })
    const o = d.stay()
    // The room may already have jobs, so their count is taken before the issue and sliced off
    // afterwards. What remains are the two jobs of this request.
    const before = d.jobsOf(o.room_no).length
    const r = await d.post('/front-desk/card/issue', { hotel_id: 1001, order_no: o.order_no, room_no: o.room_no, count: 2, public_door: 1, anti_lock: 0, reason: '房态右键制卡' })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ issued: 2, room_no: o.room_no, valid_until: o.checkout_at })
    const fresh = d.jobsOf(o.room_no).slice(before)
    expect(fresh.map((j) => j.status)).toEqual([0, 0])
    await vi.waitFor(() => expect(fresh.map((j) => j.status)).toEqual([2, 2]), { timeout: 2000 })
    const cards = (await d.get(`/front-desk/card/list?hotel_id=1001&order_no=${o.order_no}`)).data as { list: Array<{ id: number; state: string; has_payload: boolean }> }
    // The order's list can also hold cards from before this issue. Matching on the jobs' card ids
    // keeps the check to the two just written.
    const issued = cards.list.filter((c) => fresh.some((j) => j.card_id === c.id))
    expect(issued.map((c) => [c.state, c.has_payload])).toEqual([['active', true], ['active', true]])
    const jobs = (await d.get(`/card/jobs?hotel_id=1001&keyword=${o.room_no}`)).data as { list: Array<{ status: number; status_label: string }>; stat: Array<{ status: number; count: number }> }
    expect(jobs.list[0]).toMatchObject({ status: 2, status_label: '成功' })
    // The counts per status must cover the same jobs as the keyword-filtered list, so their sum
    // equals its length.
    expect(jobs.stat.reduce((n, s) => n + s.count, 0)).toBe(jobs.list.length)
  })

  it('offline: jobs wait, the status and the hardware report say so, and back online the agent takes them', async () => {
    const d = await desk()
    await d.agent({ mode: 'offline', delay_ms: 1 })
    const o = d.stay()
    const st = (await d.get('/card/agent-status?hotel_id=1001')).data as { online: boolean; device_online: boolean; jobs_pending: number; list: unknown[] }
    expect(st).toMatchObject({ online: false, device_online: false })
    const hw = (await d.get('/card/hw-status?hotel_id=1001')).data as { reported: boolean; stale: boolean; devices: unknown[] }
    // Going offline does not remove the hardware report: it still counts as reported, with its
    // three devices, but is marked stale.
    expect(hw).toMatchObject({ reported: true, stale: true })
    expect(hw.devices).toHaveLength(3)
    await d.post('/front-desk/card/issue', { hotel_id: 1001, order_no: o.order_no })
    const job = d.jobsOf(o.room_no).at(-1)!
    // Twenty milliseconds is well beyond the 1 ms delay, so a job still at 0 afterwards is held
    // back by the offline mode and not by the delay.
    await new Promise((r) => setTimeout(r, 20))
    expect(job.status).toBe(0)
    expect(((await d.get('/card/agent-status?hotel_id=1001')).data as { jobs_pending: number }).jobs_pending).toBeGreaterThan(0)
    await d.agent({ mode: 'online' })
    await vi.waitFor(() => expect(job.status).toBe(2), { timeout: 2000 })
    expect((await d.get('/card/agent-status?hotel_id=1001')).data).toMatchObject({ online: true, device_online: true, dll_version: '5.2.1' })
  })

  it('fail mode fails with the hardware-side codes first; writer-offline reports the writer down', async () => {
    const d = await desk()
    await d.agent({ mode: 'fail', delay_ms: 1 })
    const o = d.stay()
    // Two cards are needed to see the order of the codes, because each job takes the next one: the
    // first fails with E_NO_CARD, the second with E_VERIFY_FAILED.
    await d.post('/front-desk/card/issue', { hotel_id: 1001, order_no: o.order_no, count: 2 })
    const two = d.jobsOf(o.room_no).slice(-2)
    await vi.waitFor(() => expect(two.map((j) => j.status)).toEqual([3, 3]), { timeout: 2000 })
    expect(two.map((j) => j.error_code)).toEqual(['E_NO_CARD', 'E_VERIFY_FAILED'])
    expect(two[0].error_msg).toContain('没有有效卡')
    expect(two[1].error_msg).toContain('回读校验失败')
    const cards = cardArea(d.sim.ctx.world).cards.filter((c) => two.some((j) => j.card_id === c.id))
    // A failed write must not leave the ledger believing that the card opens a door: the payload
    // flag stays off and the remark mentions the failure.
    expect(cards.every((c) => !c.has_payload && c.remark.includes('失败'))).toBe(true)

    await d.agent({ mode: 'writer-offline' })
    // The agent and the writer are reported separately, so a running agent with a dead writer is
    // online but has no device online.
    expect((await d.get('/card/agent-status?hotel_id=1001')).data).toMatchObject({ online: true, device_online: false })
  })

  it('a reset puts the agent back online with its default delay', async () => {
    const d = await desk()
    // Both values differ from the defaults checked below, so the test would notice a reset that
    // restored only one of them.
    await d.agent({ mode: 'offline', delay_ms: 9000 })
    await d.sim.app.inject({ method: 'POST', url: '/__sim/reset' })
    expect((await d.sim.app.inject({ url: '/__sim/agent' })).json().data).toMatchObject({ mode: 'online', delay_ms: 500 })
  })

  it('sweep marks jobs left too long as timed out, and retry sends them again', async () => {
    // The clock function reads t on each call, so raising t moves the app's time forward without
    // any waiting.
    let t = Date.now()
    const d = await desk('reception2', () => new Date(t))
    await d.agent({ mode: 'offline' })
    const o = d.stay()
    await d.post('/front-desk/card/issue', { hotel_id: 1001, order_no: o.order_no })
    expect(((await d.post('/card/jobs/sweep', { hotel_id: 1001 })).data as { timed_out: number }).timed_out).toBe(0)
    // The sweep at the moment of issue finds nothing and the one 180,000 ms later finds the job.
    // The time limit lies somewhere between; the test does not pin it down.
    t += 3 * 60_000
    expect(((await d.post('/card/jobs/sweep', { hotel_id: 1001 })).data as { timed_out: number }).timed_out).toBe(1)
    const job = d.jobsOf(o.room_no).at(-1)!
    expect(job.status).toBe(4)
    expect((await d.post(`/card/jobs/${job.id}/retry`, { hotel_id: 1001 })).code).toBe(0)
    // A retry puts the same job back to waiting instead of making a new one. That is also why the
    // second retry is refused: the job is no longer failed or timed out.
    expect(job.status).toBe(0)
    expect((await d.post(`/card/jobs/${job.id}/retry`, { hotel_id: 1001 })).msg).toContain('只有失败或超时的可以重发')
  })

  it('the ledger answers one page without a filter, every card of the room with room_no', async () => {
    const d = await desk()
    const all = cardArea(d.sim.ctx.world).cards.filter((c) => c.hotel_id === 1001 && c.room_no)
    // The last card with a room is chosen because it should lie beyond the first page of 20. Its
    // absence from the unfiltered page and its presence under the room filter show that the filter
    // searches the whole ledger.
    const last = all.at(-1)!
    const page = (await d.get('/card/cards?hotel_id=1001')).data as { list: Array<{ room_no: string }>; total: number }
    expect(page.list).toHaveLength(20)
    expect(page.total).toBeGreaterThan(20)
    expect(page.list.some((c) => c.room_no === last.room_no)).toBe(false)
    const room = (await d.get(`/card/cards?hotel_id=1001&room_no=${last.room_no}`)).data as { list: Array<{ room_no: string }> }
    expect(room.list.length).toBeGreaterThan(0)
    expect(room.list.every((c) => c.room_no === last.room_no)).toBe(true)
  })

  it('recycle answers whether the driver can wipe the card; a second recycle is refused', async () => {
    const d = await desk()
    // The two hotels differ in whether their driver can wipe a card. The reply tells them apart,
    // yet the card ends as erased in both.
    for (const [hid, erase] of [[1001, true], [1002, false]] as const) {
      const card = cardArea(d.sim.ctx.world).cards.find((c) => c.hotel_id === hid && c.state === 'active')!
      const r = await d.post('/front-desk/card/recycle', { hotel_id: hid, card_id: card.id, reason: '客人退房交卡' })
      expect(r.data).toEqual({ erase_supported: erase })
      expect(card.state).toBe('erased')
      // The repeat goes to the other recycle address, so this also shows that both addresses apply
      // the same state check.
      expect((await d.post('/card/recycle', { hotel_id: hid, card_id: card.id })).msg).toContain('不是在用的卡')
    }
  })

  it('a card bound to another stay is never written for a second one', async () => {
    const d = await desk()
    const [a, b] = d.sim.ctx.world.orders.filter((o) => o.hotel_id === 1001 && o.status === 2)
    const card = cardArea(d.sim.ctx.world).cards.find((c) => c.order_no === a.order_no && c.state === 'active')!
    // Even force does not release a card from another stay. For the stay it already belongs to,
    // the two requests below show that force is required and sufficient.
    const r = await d.post('/front-desk/card/issue', { hotel_id: 1001, order_no: b.order_no, card_id: card.id, force: 1 })
    expect(r.msg).toContain('一张卡不能同时给两个订单用')
    expect((await d.post('/card/issue', { hotel_id: 1001, order_no: a.order_no, card_id: card.id })).msg).toContain('force=1')
    expect((await d.post('/card/issue', { hotel_id: 1001, order_no: a.order_no, card_id: card.id, force: 1 })).code).toBe(0)
  })

  it('no reply carries an agent key', async () => {
    const d = await desk()
    // The replies are turned into text before the search, so a key would be found at any depth of
    // the data.
    const texts = await Promise.all(['/card/agent-status?hotel_id=1001', '/card/hw-status?hotel_id=1001', '/card/cards?hotel_id=1001', '/card/jobs?hotel_id=1001'].map(async (u) => JSON.stringify(await d.get(u))))
    for (const t of texts) expect(t).not.toMatch(/agent_key|sim-agent-key/)
  })

  it.each([
    { name: 'six cards', url: '/front-desk/card/issue', body: { hotel_id: 1001, order_no: 'ORD', count: 6 }, status: 400, msg: '发卡张数（count）不能大于 5' },
    { name: 'a switch that is no flag', url: '/front-desk/card/issue', body: { hotel_id: 1001, order_no: 'ORD', public_door: 2 }, status: 400, msg: '可开公共门（public_door）格式不正确' },
    { name: 'a card id that is no number', url: '/card/read', body: { hotel_id: 1001, card_id: '12a' }, status: 400, msg: '门卡编号（card_id）格式不正确' },
    { name: 'an impossible date', url: '/card/extend', body: { hotel_id: 1001, order_no: 'ORD', new_checkout_at: '2027-02-30' }, status: 400, msg: '有效日期' },
    { name: 'a hotel id that is no number', url: '/card/jobs/sweep', body: { hotel_id: '10x' }, status: 400, msg: '门店编号（hotel_id）格式不正确' },
    { name: 'a job id that is no number', url: '/card/jobs/7e3/retry', body: {}, status: 400, msg: '作业单号（id）格式不正确' },
    { name: 'a body that is a list', url: '/card/suspend', body: [1], status: 400, msg: 'JSON 对象' },
    { name: 'an unknown agent mode', url: '/__sim/agent', body: { mode: 'sleepy' }, status: 400, msg: '代理模式（mode）格式不正确' },
  ])('refuses $name with 400', async ({ url, body, status, msg }) => {
    const d = await desk()
    const order = d.stay().order_no
    // The order number is known only once the app is built, so "ORD" is replaced in the JSON text.
    // A real stay lets the refusal come from the field under test. Bodies without it, including
    // the list, pass through unchanged.
    const payload = JSON.parse(JSON.stringify(body).replace('"ORD"', JSON.stringify(order)))
    const r = await d.post(url, payload)
    expect(r.status).toBe(status)
    expect(r.msg).toContain(msg)
  })

  // A row without a status expects 403. The last row has the right to read, so it gets as far as
  // the card lookup and ends with 404.
  it.each([
    { name: 'issue without the issue right', user: 'hk', url: '/front-desk/card/issue' },
    { name: 'sweep without the manage right', user: 'finance', url: '/card/jobs/sweep' },
    { name: 'a read of a card that does not exist', user: 'reception', url: '/card/read', status: 404 },
  ])('refuses $name', async ({ user, url, status }) => {
    const d = await desk(user)
    // One body serves all three addresses. The order number need not exist, because the 403 rows
    // are to be turned away for the missing right.
    expect((await d.post(url, { hotel_id: 1001, order_no: 'ORD20270101', card_id: 999999 })).status).toBe(status ?? 403)
  })
})

describe('ID reads through the edge agent', () => {
  it('a read reaches the back-end while the agent runs, not while it is stopped', async () => {
    const d = await desk()
    // A function rather than a stored reply, so the same report can be sent once with the agent
    // running and again after it has been stopped.
    const report = () => d.sim.app.inject({ method: 'POST', url: '/__sim/idcard', payload: { hotel_id: 1001 } })
    expect((await report()).json().code).toBe(0)
    await d.agent({ mode: 'offline' })
    expect((await report()).json()).toMatchObject({ code: 40910, msg: '门店边缘代理未运行：读卡没有上报' })
  })
})
