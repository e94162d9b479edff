// Invoices and backups as the back office drives them: amounts in cents
// against what an order has paid, the record's steps and rights, and a
// restore that keeps a copy of what it replaces.
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { invoiceArea } from '../world/invoices.ts'
import { operationLog } from '../world/operation-log.ts'

/**
 * One app serves every suite here except the night audit, which builds its own under the same
 * name. A test that changes the world must therefore call sim.ctx.reset() first, or records left
 * by an earlier test would shift its lists and log entries.
 */
let sim: SimApp
beforeAll(async () => void (sim = await buildApp({ dev: false })))
afterAll(() => sim.app.close())

/**
 * A complete body that names no order. Each test spreads it and overrides the fields it is about,
 * so a refusal can be traced to those fields.
 */
const base = { hotel_id: 1001, type: 'normal', category: 'room', title_type: 'personal', amount: 10, tax_rate: 0.06, channel: 'offline', issue_now: true, save_title: false }

describe('invoices', () => {
  it('an order can be invoiced up to what it paid, voided ones not counted', async () => {
    sim.ctx.reset()
    const fin = await signIn(sim, 'manager')
    const pending = (await fin.get('/invoices/pending?hotel_id=1001')).data as { list: Array<{ order_no: string; available: number; paid_amount: number }> }
    const o = pending.list[0]
    // One cent above the balance is refused, while exactly the balance is accepted below, so the
    // limit itself is allowed.
    const over = await fin.post('/invoices', { ...base, order_no: o.order_no, amount: o.available + 0.01 })
    expect(over).toMatchObject({ status: 400, msg: expect.stringContaining('超过该订单可开余额') })
    const made = await fin.post('/invoices', { ...base, order_no: o.order_no, amount: o.available, invoice_no: null })
    expect(made).toMatchObject({ code: 0, data: { status_label: '已开票' } })
    // Invoicing the whole balance leaves nothing available, so the order must drop out of the
    // pending list.
    const after = (await fin.get('/invoices/pending?hotel_id=1001')).data as { list: Array<{ order_no: string }> }
    expect(after.list.some((x) => x.order_no === o.order_no)).toBe(false)
    // The new record is taken from the end of the array, which holds as long as invoices are
    // appended and nothing else adds one in between.
    const rec = invoiceArea(sim.ctx.world).invoices.at(-1)!
    // Yuan times 100 can carry a float's tail, as 1.15 * 100 gives 114.99999999999999, hence the
    // rounding. The null invoice number sent above is stored as an empty string.
    expect(rec).toMatchObject({ amount_cents: Math.round(o.available * 100), invoice_no: '' })
    // The amount includes its tax. At 6%, 10000 cents hold a net of 9434 (9433.96 rounded), and
    // the tax is the remaining 566, so the two parts add up to the amount without a lost cent.
    expect(rec.tax_cents + Math.round(rec.amount_cents / 1.06)).toBe(rec.amount_cents)
    expect((await fin.post(`/invoices/${rec.id}/void`, { reason: '开错' })).code).toBe(0)
    // Voiding gives the full amount back to the order, which must reappear with the same balance
    // as at the start.
    const back = (await fin.get('/invoices/pending?hotel_id=1001')).data as { list: Array<{ order_no: string; available: number }> }
    expect(back.list.find((x) => x.order_no === o.order_no)?.available).toBe(o.available)
    // The list is exact and in order: the attempt refused for its amount must leave no entry of
    // its own.
    expect(operationLog(sim.ctx.world).entries.filter((e) => e.module === '发票').map((e) => e.action)).toEqual(['新建开票', '作废发票'])
  })

  // Each case breaks one rule, and the wanted fragment shows which rule answered. The special
  // invoice carries a tax number so that the missing bank details, not the tax number, are what is
  // refused.
  it.each([
    { name: 'a company title without a tax number', body: { title_type: 'company', buyer_name: '某公司' }, want: '纳税人识别号' },
    { name: 'a special invoice without bank details', body: { type: 'special', title_type: 'company', buyer_name: '某公司', buyer_tax_no: '9133' }, want: '开户行' },
    { name: 'an amount of zero', body: { amount: 0 }, want: '大于 0' },
    { name: 'an e-mail delivery without an address', body: { channel: 'email', email: null }, want: '邮箱' },
    { name: 'a rate that is not offered', body: { tax_rate: 0.05 }, want: '税率' },
  ])('refuses $name', async ({ body, want }) => {
    const fin = await signIn(sim, 'manager')
    // The case is spread last so that its values win: the zero-amount case turns 10 into 0.
    const r = await fin.post('/invoices', { ...base, ...body })
    expect(r.status).toBe(400)
    expect(r.msg).toContain(want)
  })

  it('red reverses an issued invoice with a negative record; a pending one cannot be reversed', async () => {
    sim.ctx.reset()
    const fin = await signIn(sim, 'manager')
    const list = (await fin.get('/invoices?hotel_id=1001&status=issued')).data as { list: Array<{ id: number; amount: number }> }
    expect((await fin.post(`/invoices/${list.list[0].id}/red`, { reason: '跨月' })).code).toBe(0)
    const reds = (await fin.get('/invoices?hotel_id=1001&status=red')).data as { list: Array<{ amount: number }> }
    // The reversal is a record of its own with the opposite sign, so an invoice of 120 appears
    // among the red ones as -120. Other red records may be listed too, so only membership is
    // checked.
    expect(reds.list.map((r) => r.amount)).toContain(-list.list[0].amount)
    const pend = (await fin.get('/invoices?hotel_id=1001&status=pending')).data as { list: Array<{ id: number }> }
    expect((await fin.post(`/invoices/${pend.list[0].id}/red`, { reason: 'x' })).msg).toContain('只有已开票')
    expect((await fin.post('/invoices/99999/issue', { invoice_no: null })).status).toBe(404)
  })

  it('a duty agent may list invoices but not issue or void them', async () => {
    sim.ctx.reset()
    const duty = await signIn(sim, 'duty')
    // Reading and writing take separate rights: one session gets the list and is then refused both
    // writes.
    expect((await duty.get('/invoices?hotel_id=1001')).code).toBe(0)
    expect((await duty.post('/invoices', base)).status).toBe(403)
    expect((await duty.post('/invoices/1/void', { reason: 'x' })).status).toBe(403)
  })
})

describe('backups', () => {
  it('downloads the exact file, refuses without the right, and restore keeps a copy first', async () => {
    sim.ctx.reset()
    const admin = await signIn(sim, 'admin')
    const made = (await admin.post('/backups', { remark: null })).data as { file_name: string }
    // The create response is used only for its file name, so the id has to come from this list.
    // The same list, read before the restore, is used again at the end of the test.
    const list = (await admin.get('/backups?page_size=60')).data as { list: Array<{ id: number; file_name: string; kind: string; exists: boolean; status: string }> }
    const mine = list.list.find((b) => b.file_name === made.file_name)!
    // The raw response is needed here for its headers and bytes, so the request bypasses the test
    // client and must set the token header itself.
    const r = await sim.app.inject({ method: 'GET', url: `/backups/${mine.id}/download`, headers: { 'x-auth-token': admin.token } })
    expect(r.headers['content-type']).toContain('application/octet-stream')
    // The bytes must come from rawPayload: decoding gzip data as text would corrupt it before
    // gunzipSync could read it.
    expect(JSON.parse(gunzipSync(r.rawPayload).toString()).format).toBe('orvanta-backup/1')
    const desk = await signIn(sim, 'reception')
    const refused = await sim.app.inject({ method: 'GET', url: `/backups/${mine.id}/download`, headers: { 'x-auth-token': desk.token } })
    expect(refused.statusCode).toBe(403)

    // The name is changed after the backup was made, so only a restore that really puts the old
    // data back can undo it.
    sim.ctx.world.hotels[0].name = '改过的名字'
    // The confirmation word is accepted in lower case here and in upper case in the next test.
    const restored = await admin.post(`/backups/${mine.id}/restore`, { reason: '演练', confirm: 'restore' })
    expect(restored.data).toMatchObject({ ok: true })
    // The world is read through sim.ctx again instead of through a kept reference, which could
    // still point at the data from before the restore.
    expect(sim.ctx.world.hotels[0].name).not.toBe('改过的名字')
    // The copy taken before the restore must still be listed afterwards, so going back to older
    // data may not drop it from the backup list.
    const after = (await admin.get('/backups?kind=pre_restore')).data as { list: unknown[] }
    expect(after.list).toHaveLength(1)
    // The demo data must include a record whose file is gone, shown with exists false.
    expect(list.list.some((b) => !b.exists)).toBe(true)
  })

  it('a damaged file restores nothing and says so with ok false', async () => {
    sim.ctx.reset()
    const admin = await signIn(sim, 'admin')
    const failed = (await admin.get('/backups?status=failed')).data as { list: Array<{ id: number }> }
    const r = await admin.post(`/backups/${failed.list[0].id}/restore`, { reason: '演练', confirm: 'RESTORE' })
    // The failure is reported in the response data, with ok false and a note, so a caller has to
    // read ok to learn whether anything was restored.
    expect(r.data).toMatchObject({ ok: false, note: expect.stringContaining('未改动') })
  })

  // The manager sends a valid body, so the 403 can only come from the missing right. The blank
  // reason is two spaces, which a plain check for an empty string would let through.
  it.each([
    { name: 'a manager without the restore right', user: 'manager', body: { reason: 'x', confirm: 'RESTORE' }, status: 403 },
    { name: 'a wrong confirmation', user: 'admin', body: { reason: 'x', confirm: 'yes' }, status: 400 },
    { name: 'a blank reason', user: 'admin', body: { reason: '  ', confirm: 'RESTORE' }, status: 400 },
  ])('restore refuses $name', async ({ user, body, status }) => {
    sim.ctx.reset()
    const who = await signIn(sim, user)
    expect((await who.post('/backups/1/restore', body)).status).toBe(status)
  })

  it('prune keeps manual backups and the newest automatic ones', async () => {
    sim.ctx.reset()
    const admin = await signIn(sim, 'admin')
    // With keep 0 no automatic backup is spared, so what is left shows exactly which kind pruning
    // never touches.
    const r = (await admin.post('/backups/prune', { keep: 0 })).data as { deleted_count: number; remaining: number }
    const left = (await admin.get('/backups')).data as { list: Array<{ kind: string }> }
    // The exact list also relies on the demo data holding a single manual backup, the one counted
    // in remaining below.
    expect(left.list.map((b) => b.kind)).toEqual(['manual'])
    expect(r.remaining).toBe(1)
  })
})

describe('deposit ledger', () => {
  it('collects what is due, refunds with the code, and the flows and statement follow', async () => {
    sim.ctx.reset()
    const desk = await signIn(sim, 'manager')
    const ledger = (await desk.get('/deposits/ledger?hotel_id=1001')).data as { items: Array<{ id: number; order_no: string; status: string; balance: number; amount_due: number }>; total: { balance: number } }
    // Sets compare which statuses occur and ignore how often, so the demo ledger must hold at
    // least one deposit in each of the four.
    expect(new Set(ledger.items.map((d) => d.status))).toEqual(new Set(['pending', 'held', 'refunded', 'deducted']))
    expect(ledger.total.balance).toBe(ledger.items.reduce((s, d) => s + d.balance, 0))
    const due = ledger.items.find((d) => d.status === 'pending')!
    expect((await desk.post('/deposits/collect', { hotel_id: 1001, order_no: due.order_no, amount: due.amount_due + 1, channel: 'cash' })).msg).toContain('超过应收余额')
    // Amount and order are the same as in the accepted request below, so the channel alone causes
    // this refusal.
    expect((await desk.post('/deposits/collect', { hotel_id: 1001, order_no: due.order_no, amount: 100, channel: 'paypal' })).status).toBe(400)
    expect((await desk.post('/deposits/collect', { hotel_id: 1001, order_no: due.order_no, amount: 100, channel: 'cash' })).code).toBe(0)
    const detail = (await desk.get(`/deposits/${due.id}`)).data as { status: string; amount_paid: number }
    expect(detail).toMatchObject({ status: 'held', amount_paid: 100 })
    // The range uses the world's own date, under which the collection above is expected to be
    // booked, not the date of the machine.
    const today = sim.ctx.world.today
    const q = `hotel_id=1001&start=${today}&end=${today}`
    // Other cash taken on the same day may be in the total as well, so 100 is a lower bound.
    expect(((await desk.get(`/deposits/flows?${q}`)).data as { by_channel: Record<string, number> }).by_channel.cash).toBeGreaterThanOrEqual(100)
    const stmt = ((await desk.get(`/deposits/audit-export?${q}`)).data as { statement: string }).statement
    expect(stmt).toContain(due.order_no)
    // 30 February has the right format but is no real day, so a check of the pattern alone would
    // not refuse it.
    expect((await desk.get('/deposits/flows?hotel_id=1001&start=2027-02-30&end=2027-03-01')).status).toBe(400)
    expect((await desk.get('/deposits/99999')).status).toBe(404)
  })
})

describe('reviews', () => {
  it('a severe review entered for a stayed order raises an alert and a ticket; a booked order is refused', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'manager')
    const stayed = sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 2)!
    const booked = sim.ctx.world.orders.find((o) => o.hotel_id === 1001 && o.status === 1)!
    // The score is a good one, so the order's state is the only reason left for refusing it.
    expect((await m.post('/reviews', { order_no: booked.order_no, score: 9, channel: 'frontdesk' })).msg).toContain('尚未入住')
    // Tags go in as one comma-separated string and come back below as an array.
    expect((await m.post('/reviews', { order_no: stayed.order_no, score: 3, channel: 'phone', tags: '隔音差,空调噪音', dimensions: { service: 2 } })).code).toBe(0)
    const list = (await m.get('/reviews?hotel_id=1001&keyword=' + stayed.order_no)).data as { list: Array<{ alert_id: number; ticket_id: number; tags: string[]; is_bad: boolean }> }
    expect(list.list[0]).toMatchObject({ is_bad: true, tags: ['隔音差', '空调噪音'] })
    expect(list.list[0].alert_id).toBeGreaterThan(0)
    expect(list.list[0].ticket_id).toBeGreaterThan(0)
    const sum = (await m.get('/reviews/summary?hotel_id=1001')).data as { nps: number; promoters: number; detractors: number; total: number }
    // The score is promoters minus detractors as a rounded percentage of all reviews: 6 and 2 out
    // of 10 give 40.
    expect(sum.nps).toBe(Math.round(((sum.promoters - sum.detractors) / sum.total) * 100))
    // Dimension names are a closed set: service was accepted above, taste is not.
    expect((await m.post('/reviews', { order_no: stayed.order_no, score: 9, channel: 'phone', dimensions: { taste: 3 } })).status).toBe(400)
  })
})

describe('night audit', () => {
  it('closes the overdue day posting its missing nights once, then today needs force, then the day shows closed; the latest reopens', async () => {
    // A fixed afternoon: today's departures at noon are overdue.
    const sim = await buildApp({ dev: false, now: () => new Date(2027, 0, 1, 16, 0) })
    // This app has a clock fixed at 16:00 on 1 January 2027 (months count from 0) and hides the
    // shared one, so the test closes it itself at the end.
    const m = await signIn(sim, 'admin')
    const over = (await m.get('/audit/overview')).data as { hotels: Array<{ hotel_id: number; pending: boolean }> }
    expect(over.hotels.find((h) => h.hotel_id === 1001)?.pending).toBe(true)
    const p1 = (await m.get('/audit/preview?hotel_id=1001')).data as { business_date: string; posted: boolean; room_fee_gaps: { count: number; amount: number }; block_count: number }
    expect(p1.posted).toBe(false)
    expect(p1.room_fee_gaps.count).toBeGreaterThan(0)
    const run = await m.post('/audit/run', { hotel_id: 1001, force: false, remark: null })
    expect(run.data).toEqual({ business_date: p1.business_date })
    const again = (await m.get('/audit/preview?hotel_id=1001')).data as { business_date: string; room_fee_gaps: { count: number }; block_count: number; posted: boolean }
    // Year-month-day dates sort as text in calendar order, so a plain string comparison shows that
    // the audit has moved on to a later day.
    expect(again.business_date > p1.business_date).toBe(true)
    // Yesterday's nights are posted now; today's night is the next audit's.
    expect(again.block_count).toBeGreaterThan(0)
    // The blocking problems counted in the preview stop an ordinary run; the same run with force
    // goes through.
    expect((await m.post('/audit/run', { hotel_id: 1001, force: false })).msg).toContain('存在必须处理的问题')
    expect((await m.post('/audit/run', { hotel_id: 1001, force: true, remark: '已确认' })).code).toBe(0)
    const closed = (await m.get('/audit/preview?hotel_id=1001')).data as { posted: boolean }
    expect(closed.posted).toBe(true)
    // Force overrides blocking problems but not a day that is already closed.
    expect((await m.post('/audit/run', { hotel_id: 1001, force: true })).msg).toContain('不可重复执行')
    const hist = (await m.get('/audit/history?hotel_id=1001&status=posted')).data as { list: Array<{ id: number; business_date: string }> }
    // History comes newest first, so index 1 is an older audit and must be refused, while index 0
    // may be reopened.
    expect((await m.post(`/audit/${hist.list[1].id}/reopen`, { reason: '补录' })).msg).toContain('只能撤销最近一次')
    expect((await m.post(`/audit/${hist.list[0].id}/reopen`, { reason: '补录' })).code).toBe(0)
    expect(((await m.get('/audit/preview?hotel_id=1001')).data as { posted: boolean }).posted).toBe(false)
    expect((await m.post('/audit/config', { hotel_id: 1001, audit_time: '13:00' })).status).toBe(400)
    await sim.app.close()
  })
})

describe('corporate customers', () => {
  it('an account with stays is deactivated, not deleted; a code is unique within the group; a settlement is bounded by the unsettled amount', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'admin')
    const list = (await m.get('/corporate/accounts')).data as { list: Array<{ id: number; code: string; unsettled: number; order_count: number }> }
    const used = list.list.find((a) => a.order_count > 0)!
    // Orders refer to this account, so the delete request only switches it off: it can still be
    // read below, with status 0.
    expect((await m.post(`/corporate/accounts/${used.id}/delete`, {})).data).toMatchObject({ disabled: true })
    const again = (await m.get(`/corporate/accounts/${used.id}`)).data as { account: { status: number } }
    expect(again.account.status).toBe(0)
    // The code is sent in lower case to show that case does not make it different, and a
    // deactivated account still holds its code.
    const dup = await m.post('/corporate/accounts', { hotel_id: 1001, code: used.code.toLowerCase(), name: '重复', category: 'company', settle_type: 'monthly', credit_limit: 0 })
    expect(dup.msg).toContain('已存在')
    expect((await m.post('/corporate/settle', { account_id: used.id, amount: used.unsettled + 1, method: 'transfer' })).status).toBe(400)
    // Settling exactly the unsettled amount is allowed, even though the account was deactivated
    // above.
    const ok1 = await m.post('/corporate/settle', { account_id: used.id, amount: used.unsettled, method: 'transfer', period_from: null, period_to: null, settle_no: null, remark: null })
    expect(ok1.data).toMatchObject({ settlement: { amount: used.unsettled } })
    // A new account has no orders yet, so the same delete request really removes it and answers
    // disabled false.
    const fresh = (await m.post('/corporate/accounts', { hotel_id: 1002, code: 'NEW1', name: '新单位', category: 'company', settle_type: 'monthly', credit_limit: 0 })).data as { account: { id: number } }
    expect((await m.post(`/corporate/accounts/${fresh.account.id}/delete`, {})).data).toMatchObject({ disabled: false })
  })
})
