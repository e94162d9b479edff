// The housekeeper's workstation: my open tasks with their counters, and
// accepting and completing a task (also from the scan page at the door).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import type { Actor } from '../sessions.ts'
import { ok, refuse } from '../envelope.ts'
import { IdParams, T } from '../schema.ts'
import { HK_STATUS_LABEL, hkTasks, type HkTask } from '../world/housekeeping.ts'
import { finishTask, moveProblem, myOpenTasks, myTaskSummary } from '../world/hk-workstation.ts'
import { recordOperation } from '../world/operation-log.ts'
import { taskRow } from './hk.ts'

// Accept and complete carry no fields; the workstation sends {}, the scan page nothing.
const NoFields = T.Object({})

export default function hkWorkstationRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/hk/my-tasks', async (req) => {
    const actor = ctx.need(req, 'api:hk:task_list')
    const tasks = myOpenTasks(ctx.world, actor.hotelId, actor.account.id)
    return ok({ tasks: tasks.map((t) => taskRow(ctx.world, t)), summary: myTaskSummary(ctx.world, tasks) })
  })

  /** The task, when the actor may work on it: a task of the pool or their own; a dispatcher may act on anyone's. */
  function workable(actor: Actor, id: number): HkTask {
    const task = hkTasks(ctx.world).find((t) => t.id === id)
    if (!task) return refuse(`工单不存在：#${id}`, 40401, 404)
    ctx.hotelFor(actor, task.hotel_id)
    const dispatcher = actor.isPlatformAdmin || actor.permissions.includes('api:hk:task_assign')
    if (task.assignee !== null && task.assignee !== actor.account.id && !dispatcher) return refuse(`工单 #${id} 已派给其他保洁员`, 40903, 409)
    return task
  }

  const log = (req: FastifyRequest, actor: Actor, task: HkTask, action: string, before: string) =>
    recordOperation(ctx.world, req, actor, {
      hotel_id: task.hotel_id, module: '保洁', action, level: 1, object_type: 'hk_task', object_id: task.id,
      before: `${task.room_no} ${before}`, after: `${task.room_no} ${HK_STATUS_LABEL[task.status]}`,
    })

  app.post('/hk/tasks/:id/accept', { schema: { params: IdParams('工单号'), body: NoFields } }, async (req) => {
    const actor = ctx.need(req, 'api:hk:task_accept')
    const task = workable(actor, Number(req.params.id))
    const problem = moveProblem(task, 'cleaning')
    if (problem) return refuse(problem, 40902, 409)
    const before = HK_STATUS_LABEL[task.status]
    task.status = 'cleaning'
    if (task.assignee === null) task.assignee = actor.account.id
    log(req, actor, task, '接单', before)
    return ok(null)
  })

  app.post('/hk/tasks/:id/complete', { schema: { params: IdParams('工单号'), body: NoFields } }, async (req) => {
    const actor = ctx.need(req, 'api:hk:task_complete')
    const task = workable(actor, Number(req.params.id))
    const problem = moveProblem(task, 'done')
    if (problem) return refuse(problem, 40902, 409)
    const before = HK_STATUS_LABEL[task.status]
    finishTask(ctx.world, task)
    log(req, actor, task, '完成打扫', before)
    return ok(null)
  })
}
