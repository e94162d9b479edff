/*
 * Drives the guest-request routes through a signed-in test client: listing and filtering,
 * handling, and the extension quote. The tests share one app built without the dev flag, so each
 * one resets the world before it signs in and does not depend on what an earlier test changed.
 * Some checks read the reply, others read the world's own records and the operation log, to show
 * that a request changed stored state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SimApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { addGuestRequest } from '../world/guest-requests.ts'
import { operationLog } from '../world/operation-log.ts'

let sim: SimApp
// The void drops the value of the assignment, so the hook resolves to undefined; Vitest would run
// a returned function as a teardown.
beforeAll(async () => void (sim = await buildApp({ dev: false })))
afterAll(() => sim.app.close())

type Req = { id: number; type: string; status: string; reply: string | null; extra: unknown; content: string }
type ListReply = { list: Req[]; counters: Record<string, number>; types: Record<string, string> }

describe('guest requests in the back office', () => {
  it('lists the seeded requests of every state, filters them, and keeps them to the hotels of the account', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'manager')
    const all = (await m.get('/guest-requests?page_size=50')).data as ListReply
    expect(new Set(all.list.map((r) => r.status))).toEqual(new Set(['pending', 'processing', 'done', 'rejected']))
    expect(all.types.extend).toBe('续住申请')
    // The counters cover each request the account can see, not just the page, so this equality
    // needs the list to fit into one page of 50.
    expect(all.counters.pending).toBe(all.list.filter((r) => r.status === 'pending').length)
    const ext = (await m.get('/guest-requests?page_size=50&status=pending&type=extend')).data as ListReply
    expect(ext.list.length).toBeGreaterThan(0)
    expect(ext.list.every((r) => r.type === 'extend' && r.status === 'pending')).toBe(true)
    // A state outside the known ones is refused by the query schema, while an unknown type would
    // just give an empty list.
    expect((await m.get('/guest-requests?status=lost')).status).toBe(400)
    const admin = (await (await signIn(sim, 'admin')).get('/guest-requests?page_size=50')).data as ListReply
    expect(admin.list.length).toBeGreaterThan(all.list.length)
  })

  it('handles a request sent from the portal and logs it; an unknown one is 404; a reply over 200 characters is refused', async () => {
    sim.ctx.reset()
    const w = sim.ctx.world
    const o = w.orders.find((x) => x.hotel_id === 1001 && x.status === 2)!
    const r = addGuestRequest(w, o, { type: 'service', content: '打扫房间', urgency: 2 })
    const m = await signIn(sim, 'manager')
    // 201 characters is one past the limit; the schema refuses it before the handler runs, so the
    // request is still untouched for the next call.
    expect((await m.post(`/guest-requests/${r.id}/handle`, { status: 'done', reply: 'x'.repeat(201) })).status).toBe(400)
    expect((await m.post(`/guest-requests/${r.id}/handle`, { status: 'done', reply: '已安排' })).code).toBe(0)
    // The helper returned the record the world holds, so the handler's change shows on it without
    // another fetch.
    expect(r.status).toBe('done')
    expect(r.reply).toBe('已安排')
    expect(operationLog(w).entries.at(-1)).toMatchObject({ module: '客人请求', object_id: String(r.id) })
    expect((await m.post('/guest-requests/99999/handle', { status: 'done', reply: null })).status).toBe(404)
    // The permission is checked before the request is looked up, hence 403 even though the request
    // exists.
    expect((await (await signIn(sim, 'finance')).post(`/guest-requests/${r.id}/handle`, { status: 'done', reply: null })).status).toBe(403)
  })

  it('quotes an extension wish from its stay, and has no quote without a wished departure', async () => {
    sim.ctx.reset()
    const m = await signIn(sim, 'manager')
    const list = ((await m.get('/guest-requests?type=extend')).data as ListReply).list
    const withExtra = list.find((r) => r.extra)!
    const q = (await m.get(`/guest-requests/${withExtra.id}/extend-context`)).data as { quote: { nights_added: number; total_amount: number } }
    expect(q.quote.nights_added).toBe(2)
    expect(q.quote.total_amount).toBeGreaterThan(0)
    // Without extra there is no wished departure to price; the call still succeeds and only the
    // quote is null.
    const bare = list.find((r) => !r.extra)!
    expect(((await m.get(`/guest-requests/${bare.id}/extend-context`)).data as { quote: unknown }).quote).toBeNull()
  })
})
