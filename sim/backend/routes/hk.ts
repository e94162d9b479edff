// Housekeeping tasks of a hotel: the open list, creation by hand, the
// one-click cleaning request and reassignment.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { BodyId, HotelId, idOf, IdParams, Int, OneOf, QHotelId, RoomNo, roomNoText, T, Text } from '../schema.ts'
import { bad } from '../validate.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  createHkTask, HK_STATUS_LABEL, HK_TYPE_LABEL, hkStaffOf, hkTasks, isOpen, openHkTasks, overdueMinutes,
  type HkTask, type HkTaskType,
} from '../world/housekeeping.ts'
import { roomNamed, roomsOf, type World } from '../world/world.ts'

/**
 * Serves a hotel's housekeeping tasks from the simulated world. A request passes a permission
 * check and a hotel check before task data is returned or changed. Open tasks become rows whose
 * labels, room details and lateness are worked out at read time. Creation by hand and the
 * one-click request build tasks through the same world function, but only creation by hand and
 * reassignment write an operation record in their handlers. Reassignment edits the found task in
 * place, and its status follows from whether a housekeeper is named.
 */
function taskRow(world: World, t: HkTask) {
  const room = roomsOf(world, t.hotel_id).find((r) => r.room_no === t.room_no)
  const late = overdueMinutes(world, t)
  return {
    id: t.id, room_no: t.room_no, room_type: room?.room_type ?? '', floor: room?.floor ?? null,
    type: t.task_type, type_label: HK_TYPE_LABEL[t.task_type] ?? t.task_type,
    priority: t.priority, status: t.status, status_label: HK_STATUS_LABEL[t.status] ?? t.status,
    assignee_id: t.assignee, source: t.source ?? '', note: t.note ?? '', created_at: t.created_at,
    overdue: late > 0, overdue_min: late,
  }
}

const HotelQuery = T.Object({ hotel_id: T.Optional(QHotelId) })
/**
 * The accepted kinds are the keys of the label table, so adding a label there also widens what
 * both creation routes accept.
 */
const TaskType = OneOf('保洁类型', Object.keys(HK_TYPE_LABEL) as HkTaskType[])
const Note = T.Optional(Text('备注', 200))
const TaskBody = T.Object({ hotel_id: T.Optional(HotelId), room_no: RoomNo, type: TaskType, note: Note })

export default function hkRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/hk/tasks', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:hk:task_list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    // Lower priority numbers come first, then older tasks, then lower ids. A priority 1 task with
    // id 9 is listed before a priority 2 task with id 7.
    const rows = openHkTasks(ctx.world, hid).sort((a, b) => a.priority - b.priority || a.created_at.localeCompare(b.created_at) || a.id - b.id)
    return ok(rows.map((t) => taskRow(ctx.world, t)))
  })

  // Priority is added here rather than in the shared body because the one-click request sets its
  // own.
  const CreateBody = T.Object({ ...TaskBody.properties, priority: T.Optional(Int('优先级', 1, 3)) })
  app.post('/hk/tasks', { schema: { body: CreateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:hk:task_create')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const roomNo = roomNoText(b.room_no)
    const type = b.type
    const priority = b.priority ?? 2
    const note = b.note ?? ''
    // The returned room is not needed here. The call stands before creation so that an unknown
    // room number stops the request before a task exists.
    roomNamed(ctx.world, hid, roomNo)
    const task = createHkTask(ctx.world, { hotel_id: hid, room_no: roomNo, task_type: type, priority, note, source: `人工建单（${actor.account.real_name}）` })
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '保洁', action: '新建保洁派单', level: 1, object_type: 'hk_task', object_id: task.id, after: `${roomNo} ${type}` })
    return ok({ id: task.id })
  })

  app.post('/hk/request-clean', { schema: { body: TaskBody } }, async (req) => {
    // Asking for a cleaning needs only the right to see the task list, not the right to create
    // tasks by hand.
    const actor = ctx.need(req, 'api:hk:task_list')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const roomNo = roomNoText(b.room_no)
    const type = b.type
    const note = b.note ?? ''
    const room = roomNamed(ctx.world, hid, roomNo)
    const label = HK_TYPE_LABEL[type]
    // A second call for the same room and kind reminds the group instead of doubling the work.
    const open = openHkTasks(ctx.world, hid).find((t) => t.room_no === roomNo && t.task_type === type)
    if (open) return ok({ id: open.id, msg: `${roomNo} 已有进行中的${label}工单 #${open.id}，已催办${room.hk_group}` })
    // Deep cleaning gets 3 and other kinds get 2, so in the open list a one-click deep clean sorts
    // after a one-click ordinary clean. An empty note is '', hence || rather than ?? for the
    // source text.
    const task = createHkTask(ctx.world, { hotel_id: hid, room_no: roomNo, task_type: type, priority: type === 'deep_clean' ? 3 : 2, note, source: note || '一键申请' })
    return ok({ id: task.id, msg: `已受理：${roomNo} ${label}工单 #${task.id}，已派到${room.hk_group}` })
  })

  app.get('/hk/staff', { schema: { querystring: HotelQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:hk:task_assign')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok(hkStaffOf(ctx.world, hid))
  })

  const AssignBody = T.Object({ assignee_id: T.Optional(T.Union([BodyId('保洁员编号'), T.Null()], { title: '保洁员编号' })) })
  app.post('/hk/tasks/:id/assign', { schema: { params: IdParams('工单号'), body: AssignBody } }, async (req) => {
    ctx.auth(req)
    // A missing id and an explicit null both end as null, which means the task goes back to its
    // group. This has to be known before the permission is chosen.
    const assignee = idOf(req.body.assignee_id) ?? null
    // Giving a task back to its group needs no dispatch right; naming a housekeeper does.
    const actor = ctx.need(req, assignee === null ? 'api:hk:task_list' : 'api:hk:task_assign')
    const id = Number(req.params.id)
    const task = hkTasks(ctx.world).find((t) => t.id === id)
    // An unknown id and a finished task get the same 404, so a closed task cannot be reassigned.
    if (!task || !isOpen(task)) return refuse(`工单不存在或已结束：#${id}`, 40401, 404)
    // The hotel comes from the task, not from the request, so this check can only follow the
    // lookup.
    ctx.hotelFor(actor, task.hotel_id)
    if (assignee !== null && !hkStaffOf(ctx.world, task.hotel_id).some((s) => s.id === assignee)) return bad(`该门店没有这位保洁员：#${assignee}`)
    // Kept before the overwrite because the operation record needs the previous assignee.
    const before = task.assignee
    task.assignee = assignee
    task.status = assignee === null ? 'pending' : 'assigned'
    recordOperation(ctx.world, req, actor, { hotel_id: task.hotel_id, module: '保洁', action: '改派保洁任务', level: 1, object_type: 'hk_task', object_id: task.id, before: String(before ?? ''), after: String(assignee ?? '') })
    return ok(null)
  })
}
