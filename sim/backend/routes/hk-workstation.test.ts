/*
 * Checks the housekeeper's workstation from the task list through accepting and completing to the
 * refusals. Actions go through the routes, while results are mostly read from the world's task and
 * room records, which the routes change in place. Each test starts from a newly built app, because
 * accepting and completing alter the seeded tasks the other tests look for.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { signIn } from '../test-client.ts'
import { createHkTask, hkTasks } from '../world/housekeeping.ts'
import { operationLog } from '../world/operation-log.ts'
import { roomsOf, stayOf } from '../world/world.ts'

const fresh = () => buildApp({ staticRoots: [] })

interface Row { id: number; room_no: string; status: string; type: string; overdue: boolean; overdue_min: number; assignee_id: number | null }
interface Mine { tasks: Row[]; summary: { total: number; overdue: number; pending: number; cleaning: number; sla_min: number } }

describe('the housekeeper’s own tasks', () => {
  it('the demo housekeeper starts with a late refresh, one for inspection and a repair clean, counted in the summary', async () => {
    const sim = await fresh()
    const hk = await signIn(sim, 'hk')
    const mine = (await hk.get('/hk/my-tasks')).data as Mine
    // Account 6 is the one that hk signs in as; the pool's unassigned tasks are left out here.
    const own = mine.tasks.filter((t) => t.assignee_id === 6)
    expect(own.map((t) => [t.type, t.status])).toEqual(expect.arrayContaining([['stay_refresh', 'assigned'], ['stay_refresh', 'qc'], ['maint_clean', 'assigned']]))
    expect(own.find((t) => t.type === 'stay_refresh' && t.status === 'assigned')).toMatchObject({ overdue: true, overdue_min: 25 })
    // The rest waits in the pool for anyone to take; nobody else's task shows.
    expect(mine.tasks.every((t) => t.assignee_id === 6 || (t.assignee_id === null && t.status === 'pending'))).toBe(true)
    // Pending in the summary covers both pending and assigned tasks. One waiting for inspection
    // counts only in the total, so pending and cleaning need not add up to it.
    expect(mine.summary).toEqual({
      total: mine.tasks.length, overdue: mine.tasks.filter((t) => t.overdue).length,
      pending: mine.tasks.filter((t) => t.status === 'pending' || t.status === 'assigned').length,
      cleaning: mine.tasks.filter((t) => t.status === 'cleaning').length, sla_min: 15,
    })
    // Late ones first.
    expect(mine.tasks.map((t) => t.overdue)).toEqual([...mine.tasks.map((t) => t.overdue)].sort((a, b) => Number(b) - Number(a)))
  })

  it('accepting starts the cleaning, completing frees a vacant room and keeps a guest’s room occupied; both are logged', async () => {
    const sim = await fresh()
    const w = sim.ctx.world
    const hk = await signIn(sim, 'hk')
    // A dirty room with no unfinished task, so the one created next is the only work left on it.
    const dirty = roomsOf(w, 1001).find((r) => r.status === 3 && !hkTasks(w).some((t) => t.room_no === r.room_no && t.hotel_id === 1001 && t.status !== 'done'))!
    const task = createHkTask(w, { hotel_id: 1001, room_no: dirty.room_no })
    expect((await hk.post(`/hk/tasks/${task.id}/accept`)).code).toBe(0)
    // The task came from the pool without an assignee, so accepting it also assigns it to the
    // caller.
    expect(task).toMatchObject({ status: 'cleaning', assignee: 6 })
    // The caller now owns the task, so the refusal comes from the state: cleaning cannot move to
    // cleaning again.
    expect((await hk.post(`/hk/tasks/${task.id}/accept`))).toMatchObject({ status: 409 })
    expect((await hk.post(`/hk/tasks/${task.id}/complete`)).code).toBe(0)
    expect(task.status).toBe('done')
    expect(dirty.status).toBe(1)
    const logged = operationLog(w).entries.filter((e) => e.object_type === 'hk_task' && e.object_id === String(task.id))
    // Exactly two entries: the refused second accept leaves none.
    expect(logged.map((e) => [e.action, e.user_name, e.hotel_id, e.after_value])).toEqual([
      ['接单', '赵保洁', 1001, `${dirty.room_no} 打扫中`], ['完成打扫', '赵保洁', 1001, `${dirty.room_no} 已完成`],
    ])

    // This task is completed straight from assigned, without being accepted first.
    const refresh = hkTasks(w).find((t) => t.assignee === 6 && t.task_type === 'stay_refresh' && t.status === 'assigned')!
    expect((await hk.post(`/hk/tasks/${refresh.id}/complete`)).code).toBe(0)
    expect(stayOf(w, 1001, refresh.room_no)).toBeTruthy()
    // The guest is still staying, so the room remains occupied (2) where the vacant one above went
    // to 1.
    expect(roomsOf(w, 1001).find((r) => r.room_no === refresh.room_no)!.status).toBe(2)
  })

  // Both give 409 for different reasons: the first stops at the ownership check, as this account
  // is no dispatcher, the second at the check of the state change.
  it.each([
    { name: 'a task of another housekeeper', setup: (t: { assignee: number | null }) => (t.assignee = 9), status: 409 },
    { name: 'a task waiting for inspection', setup: (t: { status: string }) => (t.status = 'qc'), status: 409 },
  ])('refuses to accept $name', async ({ setup, status }) => {
    const sim = await fresh()
    const hk = await signIn(sim, 'hk')
    const task = createHkTask(sim.ctx.world, { hotel_id: 1001, room_no: roomsOf(sim.ctx.world, 1001)[0].room_no })
    // The setup edits the stored record directly. The cast is needed because each setup declares
    // only the field it changes.
    setup(task as never)
    const r = await hk.post(`/hk/tasks/${task.id}/accept`)
    expect(r.status).toBe(status)
    expect(r.msg).toMatch(/#\d+/)
  })

  it('an unknown task is 404, a malformed id 400, and finance may not complete', async () => {
    const sim = await fresh()
    const hk = await signIn(sim, 'hk')
    expect(await hk.post('/hk/tasks/999999/complete')).toMatchObject({ status: 404, code: 40401 })
    // Number would read 1e3 as 1000, so the id must be refused as text, before the handler
    // converts it.
    expect(await hk.post('/hk/tasks/1e3/accept')).toMatchObject({ status: 400 })
    const desk = await signIn(sim, 'finance')
    // The task exists, so the 403 shows that the missing permission decides.
    expect(await desk.post(`/hk/tasks/${hkTasks(sim.ctx.world)[0].id}/complete`)).toMatchObject({ status: 403 })
  })
})
