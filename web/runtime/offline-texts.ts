// What the offline layer tells the user: toasts, the money confirmation and
// the queue view. Pure: values in, texts out.
import { MAX_QUEUE, type QueuedWrite } from './offline'
import type { ReplayHold } from './offline-replay'
import { isMoneyWrite } from './offline-rules'

export const NO_CACHE_TEXT = '网络连接失败，且本机没有该数据的缓存'
export const QUEUE_FULL_TEXT = `本机待同步的操作已满 ${MAX_QUEUE} 项，本次操作没有暂存；请先联网同步后再操作`
export const QUEUE_SAVE_FAILED_TEXT = '本机存储空间不足，本次操作没有暂存，请联网后重试'
export const REPLAY_BUSY_TEXT = '另一个页面正在提交待同步的操作，请稍候'
export const REPLAY_CANCELLED_TEXT = '已取消，操作仍保留在本机待同步列表'
export const EMPTY_QUEUE_TEXT = '没有待同步的操作'
export const STILL_OFFLINE_TEXT = '网络仍不通'

export const queuedText = (pending: number) => `当前离线，操作已暂存（待同步 ${pending} 项），联网后自动提交`
export const syncedText = (done: number) => `已同步 ${done} 项操作`
export const unsentText = (failures: number, lastError: string) => `还有 ${failures} 项未提交：${lastError}`

/** A queued write's name for the user; a record stored without one shows its path. */
export const nameOf = (w: QueuedWrite) => (typeof w.label === 'string' && w.label ? w.label : w.path)

export function confirmText(money: QueuedWrite[]): string {
  const lines = money.map((w) => `· ${nameOf(w)}（${w.path}）`)
  return `有 ${money.length} 项涉及金额的操作待提交：\n\n${lines.join('\n')}\n\n确认提交？若断网前服务器其实已收到，重复提交会造成重复扣款。`
}

function queueLines(list: QueuedWrite[]): string {
  return list.map((w, i) => `${i + 1}. [${w.method}] ${w.path}${isMoneyWrite(w) ? '（金额）' : ''}\n    ${nameOf(w)}`).join('\n')
}

/** The queue view: this user's writes, then the ones that wait for another account or hotel, then damaged records. */
export function queueViewText(mine: QueuedWrite[], others: QueuedWrite[], damaged: QueuedWrite[] = []): string {
  const parts = [`待同步 ${mine.length} 项：`]
  if (mine.length) parts.push(queueLines(mine))
  if (others.length) parts.push(`其他账号或门店暂存的 ${others.length} 项（由原账号登录原门店后提交）：`, queueLines(others))
  if (damaged.length) parts.push(`已损坏、不会提交的 ${damaged.length} 项（地址不是本系统的接口）：`, queueLines(damaged))
  return parts.join('\n\n')
}

export interface BarFacts {
  online: boolean
  pending: number
  syncing: boolean
  others: number
  damaged: number
  hold: ReplayHold
}

/** The offline bar's text while it shows: what is really going on with the writes kept here. */
export function barText(s: BarFacts, offlineText: string): string {
  if (!s.online) return offlineText
  const notes: string[] = []
  if (s.others > 0) notes.push(`${s.others} 项属于其他账号或门店，需由其登录后提交`)
  if (s.damaged > 0) notes.push(`${s.damaged} 项记录已损坏，不会提交`)
  const mine = s.pending - s.others - s.damaged
  if (mine <= 0) return `本机暂存 ${s.pending} 项操作：${notes.join('；')}`
  const tail = notes.length ? `（其中 ${notes.join('；')}）` : ''
  if (s.syncing) return `正在提交已暂存的 ${mine} 项操作…${tail}`
  if (s.hold === 'asking') return `已暂存 ${s.pending} 项操作，涉及金额的操作等待确认…${tail}`
  if (s.hold === 'declined') return `已暂存 ${s.pending} 项操作，涉及金额的操作需确认后提交，请点「立即同步」${tail}`
  if (s.hold === 'refused') return `已暂存 ${s.pending} 项操作，上次提交被服务器拒绝，请查看后点「立即同步」重试${tail}`
  return `已暂存 ${s.pending} 项操作，正在自动提交…${tail}`
}
