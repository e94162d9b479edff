// Door cards and card jobs: the ledger, the jobs for the store's edge agent,
// the agent's status and the store machine's hardware report. Every write
// that touches a card creates a job; the simulated agent finishes it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, decimalId, hotelIdOf, roomNoOf, textOf } from '../body-fields.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { bad } from '../validate.ts'
import {
  addJob, agentStatus, canRetry, cardArea, cardRow, driverOf, hwSnapshot, jobRow, JOB_ACTION_LABEL, JOB_STATUS_LABEL, lockNoOf, newCard,
  sweepJobs, validityOn, type CardState, type JobStatus, type SimCard,
} from '../world/cards.ts'
import { AGENT_MODES, createEdgeAgent, registerEdgeAgent, type AgentMode } from '../../edge-agent/agent.ts'
import type { Actor } from '../sessions.ts'
import { addLedgerEvent, jobDriverCode } from '../world/card-admin.ts'
import { fmtTime, orderNamed, type World } from '../world/world.ts'

/** A whole number in [min, max], as a number or decimal digits; `fallback` when absent. */
function wholeIn(v: unknown, what: string, min: number, max: number, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,6}$/.test(v) ? Number(v) : Number.NaN
  if (!Number.isInteger(n) || n < min || n > max) return bad(`${what}须为 ${min} 到 ${max} 的整数`)
  return n
}

/** A 0/1 switch; true and false are taken too. */
function flagOf(v: unknown, what: string, fallback: 0 | 1): 0 | 1 {
  if (v === undefined || v === null) return fallback
  if (v === true || v === 1 || v === '1') return 1
  if (v === false || v === 0 || v === '0') return 0
  return bad(`${what}须为 0 或 1`)
}

function orderNoOf(v: unknown): string {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : ''
  if (!t) return bad('请提供订单号')
  if (t.length > 40 || !/^[0-9A-Za-z_-]+$/.test(t)) return bad(`订单号格式不正确：${t.slice(0, 40)}`)
  return t
}

/** A real calendar day "YYYY-MM-DD". */
function dayOf(v: unknown, what: string): string {
  const t = typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return bad(`${what}须为有效日期（YYYY-MM-DD）：${t.slice(0, 20)}`)
  return t
}

const STATES: readonly CardState[] = ['blank', 'active', 'erased', 'lost', 'damaged']

function inHouse(world: World, hotelId: number, orderNo: string) {
  const o = orderNamed(world, hotelId, orderNo)
  if (o.status !== 2) return refuse(`订单 ${orderNo} 不在住，不能发卡`, 40901)
  return o
}

function cardIn(world: World, hotelId: number, raw: unknown): SimCard {
  const id = decimalId(raw, '门卡编号')
  const card = cardArea(world).cards.find((c) => c.id === id && c.hotel_id === hotelId)
  if (!card) return refuse(`门卡不存在：#${id}`, 40401)
  return card
}

export default function cardRoutes(app: FastifyInstance, ctx: SimContext) {
  const agent = createEdgeAgent({ world: () => ctx.world })
  app.addHook('onClose', async () => agent.stop())
  registerEdgeAgent(ctx, agent)

  const hotelOfQuery = (req: FastifyRequest, actor: Actor) => ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: string }).hotel_id))

  app.get('/card/agent-status', async (req) => {
    const hid = hotelOfQuery(req, ctx.need(req, 'api:card:view'))
    agent.beat()
    return ok(agentStatus(ctx.world, hid))
  })

  app.get('/card/hw-status', async (req) => {
    const hid = hotelOfQuery(req, ctx.need(req, 'api:card:view'))
    agent.beat()
    return ok(hwSnapshot(ctx.world, hid))
  })

  app.get('/card/cards', async (req) => {
    const actor = ctx.need(req, 'api:card:view')
    const q = req.query as Record<string, string | undefined>
    const hid = hotelOfQuery(req, actor)
    // A page of the ledger: without a filter only the first page comes back.
    const size = wholeIn(q.page_size, '每页条数', 1, 500, 20)
    const state = q.state ? (STATES.includes(q.state as CardState) ? q.state : bad(`门卡状态无效：${q.state}`)) : ''
    const room = q.room_no ? roomNoOf(q.room_no) : ''
    const kw = textOf(q.keyword, '关键字', 40).trim()
    const all = cardArea(ctx.world).cards.filter((c) =>
      c.hotel_id === hid && (!state || c.state === state) && (!room || c.room_no === room) && (!q.location || c.location === q.location)
      && (!kw || c.card_uid.includes(kw) || c.room_no.includes(kw) || c.order_no.includes(kw)))
    return ok({ list: all.slice(0, size).map(cardRow), total: all.length })
  })

  app.get('/card/jobs', async (req) => {
    const actor = ctx.need(req, 'api:card:view')
    const q = req.query as Record<string, string | undefined>
    const hid = hotelOfQuery(req, actor)
    const size = wholeIn(q.page_size, '每页条数', 1, 500, 100)
    const status = q.status === undefined || q.status === '' ? null : wholeIn(q.status, '作业状态', 0, 4, 0)
    const kw = textOf(q.keyword, '关键字', 40).trim()
    const rows = cardArea(ctx.world).jobs
      .filter((j) => j.hotel_id === hid && (status === null || j.status === status) && (!q.action || j.action === q.action)
        && (!kw || j.room_no === kw || j.job_no.includes(kw) || j.card_uid.includes(kw) || j.order_no.includes(kw)))
      .sort((a, b) => b.id - a.id)
    const stat = ([0, 1, 2, 3, 4] as JobStatus[]).map((s) => ({ status: s, label: JOB_STATUS_LABEL[s], count: rows.filter((j) => j.status === s).length }))
    return ok({ list: rows.slice(0, size).map(jobRow), stat })
  })

  /** One issue: new cards from the stock, or one known card written again. */
  function issue(req: FastifyRequest) {
    const actor = ctx.need(req, 'api:card:issue')
    const b = bodyOf(req.body)
    const w = ctx.world
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const order = inHouse(w, hid, orderNoOf(b.order_no))
    const roomNo = b.room_no === undefined || b.room_no === null || b.room_no === '' ? order.room_no : roomNoOf(b.room_no)
    if (roomNo !== order.room_no) return refuse(`房号 ${roomNo} 与订单 ${order.order_no} 的房号 ${order.room_no} 不一致`, 40902)
    const count = wholeIn(b.count, '发卡张数', 1, 5, 1)
    const publicDoor = flagOf(b.public_door, '可开公共门', 1)
    const antiLock = flagOf(b.anti_lock, '房门反锁', 0)
    const force = flagOf(b.force, '覆盖写', 0)
    const reason = textOf(b.reason, '原因', 100)
    flagOf(b.always_open, '常开卡', 0)
    const driverCode = jobDriverCode(w, hid, b.driver_code, 'issue')
    const area = cardArea(w)
    const cards: SimCard[] = []
    let rewrite = false
    if (b.card_id !== undefined && b.card_id !== null && b.card_id !== 0 && b.card_id !== '0') {
      const card = cardIn(w, hid, b.card_id)
      if (card.state === 'lost' || card.state === 'damaged') return refuse(`${card.card_uid} ${card.state === 'lost' ? '已挂失' : '已报废'}，不能再写卡`, 40903)
      // One card never opens the doors of two stays.
      if (card.state === 'active' && card.order_no && card.order_no !== order.order_no) return refuse(`${card.card_uid} 正绑定订单 ${card.order_no}，一张卡不能同时给两个订单用`, 40904)
      if (card.state === 'active' && force !== 1) return refuse(`${card.card_uid} 已写有内容，覆盖写需 force=1`, 40905)
      rewrite = card.state === 'active'
      cards.push(card)
    } else {
      for (let i = 0; i < count; i++) {
        const stock = area.cards.find((c) => c.hotel_id === hid && (c.state === 'blank' || c.state === 'erased') && !cards.includes(c))
        cards.push(stock ?? newCard(w, area, hid, {}))
      }
    }
    const validUntil = order.checkout_at
    for (const card of cards) {
      Object.assign(card, { state: 'active', room_no: roomNo, order_no: order.order_no, has_payload: false, valid_until: validUntil, location: 'front_desk', remark: '等待门店发卡器写卡' })
      addJob(w, area, { hotel_id: hid, action: rewrite ? 'rewrite' : 'issue', card, order, reason, public_door: publicDoor, anti_lock: antiLock, valid_until: validUntil, driver_code: driverCode })
    }
    agent.kick(hid)
    return { issued: cards.length, room_no: roomNo, lock_no: lockNoOf(w, hid, roomNo), valid_until: validUntil }
  }

  app.post('/card/issue', async (req) => {
    const r = issue(req)
    return ok({ issued: r.issued, room_no: r.room_no, lock_no: r.lock_no })
  })
  app.post('/front-desk/card/issue', async (req) => ok(issue(req)))

  app.post('/card/read', async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const card = cardIn(ctx.world, hid, b.card_id)
    const job = addJob(ctx.world, cardArea(ctx.world), { hotel_id: hid, action: 'read', card, reason: textOf(b.reason, '原因', 100) })
    agent.kick(hid)
    return ok(jobRow(job))
  })

  app.post('/card/extend', async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const b = bodyOf(req.body)
    const w = ctx.world
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const order = inHouse(w, hid, orderNoOf(b.order_no))
    const day = dayOf(b.new_checkout_at, '开门有效期')
    if (day < w.today) return bad(`开门有效期不能早于今天（${w.today}）`)
    const cards = cardArea(w).cards.filter((c) => c.hotel_id === hid && c.order_no === order.order_no && c.state === 'active')
    if (!cards.length) return refuse(`订单 ${order.order_no} 没有在用的门卡`, 40906)
    const until = validityOn(w, hid, day)
    for (const card of cards) addJob(w, cardArea(w), { hotel_id: hid, action: 'extend', card, order, valid_until: until, reason: '改开门时间' })
    agent.kick(hid)
    return ok(null)
  })

  app.post('/card/suspend', async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const card = cardIn(ctx.world, hid, b.card_id)
    if (card.state === 'lost' || card.state === 'damaged') return refuse(`${card.card_uid} ${card.state === 'lost' ? '已挂失' : '已报废'}，不能再挂失`, 40907)
    const reason = textOf(b.reason, '原因', 100)
    const written = card.state === 'active'
    // A card missing from the rack (blank or erased) is written off too; only a written one needs the locks told.
    Object.assign(card, { state: 'lost', location: written ? 'guest' : card.location, has_payload: false, remark: reason || '挂失' })
    if (written) {
      addJob(ctx.world, cardArea(ctx.world), { hotel_id: hid, action: 'suspend', card, reason })
      agent.kick(hid)
    } else {
      addLedgerEvent(ctx.world, { hotel_id: hid, card_id: card.id, action: 'suspend', result: 'ok', order_no: '', room_no: '', vendor_code: '', detail: reason || '挂失' })
    }
    return ok(null)
  })

  function recycle(req: FastifyRequest) {
    const actor = ctx.need(req, 'api:card:recycle')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const card = cardIn(ctx.world, hid, b.card_id)
    if (card.state !== 'active') return refuse(`${card.card_uid} 不是在用的卡，不能回收`, 40908)
    const reason = textOf(b.reason, '原因', 100)
    const erase = !!driverOf(ctx.world, hid)?.erase_supported
    // The ledger takes the card back at once; wiping the chip is the agent's job, where the driver can.
    Object.assign(card, { state: 'erased', location: 'front_desk', has_payload: false, remark: erase ? `${reason || '回收'}：等待清卡` : `${reason || '回收'}：当前驱动不支持清卡` })
    if (erase) {
      addJob(ctx.world, cardArea(ctx.world), { hotel_id: hid, action: 'recycle', card, reason })
      agent.kick(hid)
    }
    return { erase_supported: erase }
  }
  app.post('/card/recycle', async (req) => ok(recycle(req)))
  app.post('/front-desk/card/recycle', async (req) => ok(recycle(req)))

  app.post('/card/jobs/sweep', async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const hid = ctx.hotelFor(actor, hotelIdOf(bodyOf(req.body).hotel_id))
    return ok({ timed_out: sweepJobs(ctx.world, hid) })
  })

  app.post<{ Params: { id: string } }>('/card/jobs/:id/retry', async (req) => {
    const actor = ctx.need(req, 'api:card:manage')
    const b = bodyOf(req.body)
    const id = decimalId(req.params.id, '作业单号')
    const job = cardArea(ctx.world).jobs.find((j) => j.id === id)
    if (!job) return refuse(`作业单不存在：#${id}`, 40401)
    ctx.hotelFor(actor, job.hotel_id)
    const hid = hotelIdOf(b.hotel_id)
    if (hid !== undefined && hid !== job.hotel_id) return refuse(`作业单 #${id} 不属于门店 ${hid}`, 40401)
    if (!canRetry(job)) return refuse(`作业单 ${job.job_no} 状态为「${JOB_STATUS_LABEL[job.status]}」，只有失败或超时的可以重发`, 40909)
    Object.assign(job, { status: 0, error_code: '', error_msg: '', updated_at: fmtTime(ctx.world.now()) })
    const card = cardArea(ctx.world).cards.find((c) => c.id === job.card_id)
    if (card && job.action !== 'read' && card.state === 'active') card.remark = `${JOB_ACTION_LABEL[job.action]}：已重新下发`
    agent.kick(job.hotel_id)
    return ok(null)
  })

  app.get('/front-desk/card/list', async (req) => {
    const actor = ctx.need(req, 'api:card:view')
    const q = req.query as { hotel_id?: string; order_no?: string }
    const hid = hotelOfQuery(req, actor)
    const orderNo = orderNoOf(q.order_no)
    const list = cardArea(ctx.world).cards.filter((c) => c.hotel_id === hid && c.order_no === orderNo).map(cardRow)
    return ok({ list })
  })

  /** Test control: what the store agents do. */
  app.post('/__sim/agent', async (req) => {
    const b = bodyOf(req.body)
    if (!AGENT_MODES.includes(b.mode as AgentMode)) return bad(`未知的代理模式：${String(b.mode)}（可用 ${AGENT_MODES.join(' / ')}）`)
    const delay = b.delay_ms === undefined ? undefined : wholeIn(b.delay_ms, 'delay_ms', 0, 60_000, 0)
    return ok(agent.setMode(b.mode as AgentMode, delay))
  })
  app.get('/__sim/agent', async () => ok(agent.settings()))
}
