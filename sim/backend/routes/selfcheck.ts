// Room self-check: room states compared with the in-house orders and the open
// housekeeping tasks, and the one-room corrections staff apply, each logged.
import type { FastifyInstance } from 'fastify'
import { bodyOf, hotelIdOf, roomNoOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { cancelOpenTasks, createHkTask, HK_STATUS_LABEL, HK_TYPE_LABEL, openHkTasks } from '../world/housekeeping.ts'
import { areaState, fmtTime, roomNamed, roomsOf, roomStateKey, stayOf, type Room, type World } from '../world/world.ts'
import { recordOperation } from '../world/operation-log.ts'

export interface SelfCheckIssue {
  room_no: string
  issue: string
  issue_label: string
  severity: 'high' | 'medium'
  detail: string
  /**
   * Null where no single status can be proposed, so staff have to decide.
   */
  suggest_status: number | null
}

/**
 * One applied correction: the statuses before and after, the user name and the time.
 */
export interface SelfCheckFix { hotel_id: number; room_no: string; from: number; to: number; by: string; at: string }

/**
 * A single list for the whole world, so entries carry their hotel_id and a reader must filter by
 * it.
 */
export const fixLog = (world: World) => areaState(world, 'selfcheck-fixes', () => [] as SelfCheckFix[])

/** The issues of one hotel, the serious ones first. */
export function selfCheckIssues(world: World, hotelId: number): SelfCheckIssue[] {
  const tasks = openHkTasks(world, hotelId)
  const issues: SelfCheckIssue[] = []
  for (const r of roomsOf(world, hotelId)) {
    // Inactive rooms are left out here and also in the scanned count of the route.
    if (!r.active) continue
    const stay = stayOf(world, hotelId, r.room_no)
    const task = tasks.find((t) => t.room_no === r.room_no)
    const add = (issue: string, issue_label: string, severity: SelfCheckIssue['severity'], detail: string, suggest_status: number | null) =>
      issues.push({ room_no: r.room_no, issue, issue_label, severity, detail, suggest_status })
    // No status is suggested because the right one depends on whether the room was in fact
    // cleaned: 1 if it was, 3 to have a task created.
    if (r.status === 3 && !task) add('dirty_no_task', '脏房无保洁单', 'high', '房间为脏房，但没有进行中的保洁工单，不会有人来打扫。已打扫好的请纠正为空净，否则纠正为脏房以补建工单。', null)
    else if (r.status === 2 && !stay) add('occupied_no_order', '在住无订单', 'high', '房态为在住，但没有在住订单，客人可能已离店未办理退房。', 3)
    else if (r.status === 1 && stay) add('vacant_with_stay', '空净房有在住订单', 'high', `订单 ${stay.order_no}（${stay.guest_name}）仍在住，房态却是空净，可能被重复售出。`, 2)
    else if ((r.status === 4 || r.status === 5) && stay) add('closed_with_stay', '停用房有在住订单', 'high', `订单 ${stay.order_no}（${stay.guest_name}）仍在住，房间却是维修或锁房。`, 2)
    else if (r.status === 1 && task) {
      add('clean_with_task', '净房仍有保洁单', 'medium', `保洁工单 #${task.id}（${HK_TYPE_LABEL[task.task_type]}，${HK_STATUS_LABEL[task.status]}）尚未完成，房间却已是空净。`, null)
    }
  }
  const rank = (i: SelfCheckIssue) => (i.severity === 'high' ? 0 : 1)
  // The sort is stable, so rooms keep their order within the same severity.
  return issues.sort((a, b) => rank(a) - rank(b))
}

/**
 * Accepts the number 3 and the text "3" alike. Text such as "03", an empty string, fractions and a
 * missing value fail the checks and are refused with 400.
 */
function targetOf(v: unknown): number {
  const n = typeof v === 'string' && /^[1-5]$/.test(v) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5) return refuse('目标房态须为 1 到 5 的整数', 40001, 400)
  return n
}

/** Checks that the correction keeps the room sellable only when nobody is in it. */
function guardStay(world: World, room: Room, target: number) {
  const stay = stayOf(world, room.hotel_id, room.room_no)
  if (target === 2 && !stay) return refuse(`${room.room_no} 没有在住订单，不能纠正为在住`, 40030)
  if (target !== 2 && stay) return refuse(`${room.room_no} 仍有在住订单 ${stay.order_no}，请先办理退房或换房`, 40031)
}

export default function selfCheckRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/room/self-check', async (req) => {
    const actor = ctx.need(req, 'api:room:self_check')
    const hid = ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: string }).hotel_id))
    const issues = selfCheckIssues(ctx.world, hid)
    return ok({ scanned: roomsOf(ctx.world, hid).filter((r) => r.active).length, unresolved: issues.length, issues })
  })

  app.post<{ Params: { room_no: string } }>('/room/self-check/:room_no/fix', async (req) => {
    const actor = ctx.need(req, 'api:room:self_check')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const roomNo = roomNoOf(req.params.room_no)
    const target = targetOf(b.target_status)
    const w = ctx.world
    const room = roomNamed(w, hid, roomNo)
    // Runs before the first write, so a refused correction leaves the room, its tasks and the logs
    // as they were.
    guardStay(w, room, target)
    // Kept before the overwrite, since both log entries need the old status.
    const from = room.status
    room.status = target
    room.sync_at = fmtTime(w.now())
    // A clean room has nothing left to clean; a dirty one needs someone to come.
    let hk_task_id: number | undefined
    if (target === 1) cancelOpenTasks(w, hid, roomNo)
    // A task that is already open is enough, so correcting a room to dirty twice does not send two
    // cleaners.
    if (target === 3 && !openHkTasks(w, hid).some((t) => t.room_no === roomNo)) {
      hk_task_id = createHkTask(w, { hotel_id: hid, room_no: roomNo, task_type: 'checkout_clean', source: '房态自查' }).id
    }
    fixLog(w).push({ hotel_id: hid, room_no: roomNo, from, to: target, by: actor.account.username, at: room.sync_at })
    recordOperation(w, req, actor, { hotel_id: hid, module: '房态', action: '房态自查纠正', level: 2, object_type: 'room', object_id: roomNo, before: String(from), after: String(target) })
    // The state is worked out after the write and so shows the new status. hk_task_id appears only
    // if this call created a task.
    return ok({ state: roomStateKey(w, room), ...(hk_task_id ? { hk_task_id } : {}) })
  })
}
