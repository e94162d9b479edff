// Rules of the front desk's door-card work: the agent pre-check, the card
// panel's counts and job list, and the texts that depend on a reply.
import { RequestError } from '../../runtime/request'
import { monthDayHm } from '../../lib/dates'
import { cardExpiry } from '../../shared/board/board-tip'
import type { CardJob, DoorCard, EdgeAgentStatus } from '../../shared/cards/card-records'

export const JOBS_SHOWN = 8
export const JOBS_AFTER_VERIFY = 6
export const QUEUED_TEXT = (n: number) => `有 ${n} 张作业单已排队，等待在线的边缘代理领取写卡。`

export const REASON = {
  read: '前台核验制卡结果',
  rewrite: '重新制卡（覆盖写）',
  lost: '客人挂失',
  recycle: '客人退房交卡',
} as const

export const AGENT_DOWN_TOAST = '边缘代理未运行，已阻止下发'
export const AGENT_DOWN_TEXT = '门店边缘代理未运行：作业单下发后没有程序领取，卡不会被写入。请先在门店电脑上启动边缘代理及其发卡桥，再点「确认制卡」。'
export const WRITER_DOWN_TOAST = '发卡器不可用，已阻止下发'
export const WRITER_DOWN_TEXT = '发卡器不可用（最近一次心跳上报离线）。请检查 USB 连接与 proRFL.dll。'
export const NO_STAY_TEXT = '该房当前没有在住订单，制卡前请先办理入住（右键 → 快速办理入住）。'

export type PrecheckStop = { text: string; toast: string } | null

/**
 * The only client-side stop of a card issue: a status that says the agent or
 * its writer is down. A status that could not be read stops nothing.
 */
export function precheck(status: EdgeAgentStatus | null): PrecheckStop {
  if (!status) return null
  if (!status.online) return { text: AGENT_DOWN_TEXT, toast: AGENT_DOWN_TOAST }
  if (!status.device_online) return { text: WRITER_DOWN_TEXT, toast: WRITER_DOWN_TOAST }
  return null
}

const FAILED_REMARK = /失败|错误|超时/
const HARDWARE_SIDE = /没有有效卡|回读校验失败/

export interface CardCounts { total: number; active: number; pending: number; failed: number }

export function cardCounts(cards: DoorCard[]): CardCounts {
  let active = 0
  let pending = 0
  let failed = 0
  for (const c of cards) {
    if (c.state === 'active') {
      active++
      if (!c.has_payload) pending++
    }
    if (FAILED_REMARK.test(c.remark)) failed++
  }
  return { total: cards.length, active, pending, failed }
}

export const isFailedJob = (j: Pick<CardJob, 'status'>) => j.status >= 3
export const isHardwareFail = (j: Pick<CardJob, 'status' | 'error_msg'>) => isFailedJob(j) && HARDWARE_SIDE.test(j.error_msg)

export interface JobCounts { waiting: number; doing: number; done: number; failNo: number; physicalFail: number }

/** Counts over every job of the reply, also those past the rows shown. */
export function jobCounts(jobs: CardJob[]): JobCounts {
  const n: JobCounts = { waiting: 0, doing: 0, done: 0, failNo: 0, physicalFail: 0 }
  for (const j of jobs) {
    if (j.status === 0) n.waiting++
    else if (j.status === 1) n.doing++
    else if (j.status === 2) n.done++
    else if (isFailedJob(j)) {
      n.failNo++
      if (isHardwareFail(j)) n.physicalFail++
    }
  }
  return n
}

/** A new job on top; one with the same id is replaced, and the list keeps at most `max` rows. */
export function putJobFirst(jobs: CardJob[], job: CardJob, max = JOBS_AFTER_VERIFY): CardJob[] {
  return [job, ...jobs.filter((j) => j.id !== job.id)].slice(0, max)
}

/**
 * What the panel says about the job queue as a whole, if anything. Waiting
 * jobs are blamed on a stopped agent only while its last status is not online
 * or could not be read; with the agent online they are simply queued for it.
 */
export function queueNotice(n: JobCounts, agentOnline = false): 'stuck' | 'queued' | 'clear' | null {
  if (n.waiting > 0 && agentOnline) return 'queued'
  if (n.waiting > 0 && n.done === 0 && n.failNo === 0) return 'stuck'
  if (n.waiting === 0 && n.done > 0 && n.failNo === 0) return 'clear'
  return null
}

/** "MM-DD HH:MM" of a validity, "—" without one. */
export const validShort = (v: string) => monthDayHm(v) || '—'

/** The date part of a validity, for the date field. */
export const validDate = (v: string) => (/^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : '')

/** A card past its validity reads as expired, one that expires within three days as 即将到期. */
export function expiryText(card: Pick<DoorCard, 'valid_until'>, now: number): string {
  const e = cardExpiry(card, now)
  return e === 'expired' ? '已过期' : e === 'expiring' ? '即将到期' : ''
}

export function recycledMessage(card: Pick<DoorCard, 'card_uid'>, eraseSupported: unknown): string {
  return eraseSupported === true || eraseSupported === 1 ? `已回收并注销：${card.card_uid}（可复用）` : '台账已登记为已注销（当前驱动不支持清卡）'
}

export function sweptMessage(timedOut: unknown): string {
  const n = typeof timedOut === 'number' ? timedOut : Number(timedOut)
  return Number.isFinite(n) && n > 0 ? `已把 ${n} 条超时作业单标记为超时，可逐条重试` : '没有超时作业单'
}

/** The error's text for a box's or dialog's error line. */
export function failText(e: unknown, fallback: string): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return m || fallback
}

/**
 * The notice a failed action still owes the clerk, or null. The request layer
 * has already shown the server's own text, and the queued or offline notice;
 * only a failure without a text of the server's gets the action's own words.
 */
export function failNotice(e: unknown, fallback: string): string | null {
  if (e instanceof RequestError) {
    if (e.network || e.queued) return null
    if (e.message && !/^HTTP \d+$/.test(e.message)) return null
  }
  return fallback
}
