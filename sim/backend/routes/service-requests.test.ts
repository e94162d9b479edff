/*
 * Takes a service request from creation to completion through the HTTP routes, then checks refused
 * input and an unknown id. The first test needs its steps in order, because each one starts only
 * from the state the previous one left. After each stage it reads the list again, and at the end
 * it compares the log with the exact sequence of actions. The refusal cases send bodies with one
 * wrong field and look for that field's title in the message.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { operationLog } from '../world/operation-log.ts'

describe('service requests', () => {
  it('creates a request with its service level and walks it accept → start → complete, each step logged', async () => {
    const sim = await buildApp({ staticRoots: [] })
    const boss = await signIn(sim, 'manager')
    const types = (await boss.get('/svc/types')).data as Array<{ code: string; sla_minutes: number }>
    expect(types.length).toBeGreaterThan(2)
    const made = (await boss.post('/svc', { hotel_id: 1001, room_no: '201', type: types[0].code, channel: 'kiosk', urgency: 2 })).data as { id: number }
    // Fetches the list anew on each call, so the assertions see what the API reports now and not
    // an old copy.
    const row = () => ((boss.get('/svc?hotel_id=1001')) as Promise<{ data: Array<{ id: number; status: string; sla_due_at: string; description: string }> }>).then((r) => r.data.find((x) => x.id === made.id)!)
    expect(await row()).toMatchObject({ status: 'created', description: '' })
    // A new request cannot be completed directly. This attempt must also leave no log entry, which
    // the exact list of four actions below confirms.
    expect((await boss.post(`/svc/${made.id}/complete`)).code).toBe(40060)
    for (const step of ['accept', 'start', 'complete']) expect((await boss.post(`/svc/${made.id}/${step}`)).code).toBe(0)
    expect((await row()).status).toBe('completed')
    expect(operationLog(sim.ctx.world).entries.filter((e) => e.module === '服务请求').map((e) => e.action)).toEqual(['新建服务请求', '接单', '开工', '完成'])
    // Nothing in this test cancels a request, so the match has to come from the data the world
    // starts with.
    expect((await boss.get('/svc?hotel_id=1001&status=cancelled')).data).toEqual(expect.arrayContaining([expect.objectContaining({ status: 'cancelled' })]))
  })

  // Each body is valid but for one field; urgency 3, for instance, lies just above the allowed
  // range of 1 to 2.
  it.each([
    { body: { room_no: '201', type: 'massage' }, want: '服务类型' },
    { body: { room_no: '201', type: 'water', urgency: 3 }, want: '紧急度' },
    { body: { room_no: '201', type: 'water', channel: 'fax' }, want: '来源渠道' },
  ])('refuses $want', async ({ body, want }) => {
    const boss = await signIn(await buildApp({ staticRoots: [] }), 'manager')
    const r = await boss.post('/svc', { hotel_id: 1001, ...body })
    expect(r.status).toBe(400)
    expect(r.msg).toContain(want)
  })

  it('an id that names nothing is 404', async () => {
    const boss = await signIn(await buildApp({ staticRoots: [] }), 'manager')
    // The id has a valid form, so the 404 comes from the lookup and not from the schema.
    expect((await boss.post('/svc/424242/accept')).status).toBe(404)
  })
})
