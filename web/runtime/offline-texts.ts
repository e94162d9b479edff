// What the offline layer tells the user: toasts, the money confirmation and
// the queue view. Pure: values in, texts out.
import { MAX_QUEUE, type QueuedWrite } from './offline'
import type { ReplayHold } from './offline-replay'
import { isMoneyWrite, isRefused, isReplayable } from './offline-rules'

export const NO_CACHE_TEXT = '网络连接失败，且本机没有该数据的缓存'
export const QUEUE_FULL_TEXT = `本机待同步的操作已满 ${MAX_QUEUE} 项，本次操作没有暂存；请先联网同步后再操作`
export const QUEUE_SAVE_FAILED_TEXT = '本机存储空间不足，本次操作没有暂存，请联网后重试'
export const REPLAY_BUSY_TEXT = '另一个页面正在提交待同步的操作，请稍候'
export const REPLAY_CANCELLED_TEXT = '已取消，操作仍保留在本机待同步列表'
export const EMPTY_QUEUE_TEXT = '没有待同步的操作'
export const STILL_OFFLINE_TEXT = '网络仍不通'
/** The replay's code could not be fetched (the server went away again in between): the writes stay queued. */
export const REPLAY_LOAD_FAILED_TEXT = '同步功能加载失败，操作仍保留在本机待同步列表，请稍后再试'

export const queuedText = (pending: number) => `当前离线，操作已暂存（待同步 ${pending} 项），联网后自动提交`
export const syncedText = (done: number) => `已同步 ${done} 项操作`
export const unsentText = (failures: number, lastError: string) => `还有 ${failures} 项未提交：${lastError}`

/** A queued write's name for the user; a record stored without one shows its path. */
export const nameOf = (w: QueuedWrite) => (typeof w.label === 'string' && w.label ? w.label : w.path)

export function confirmText(money: QueuedWrite[]): string {
  const lines = money.map((w) => `· ${nameOf(w)}（${w.path}）`)
  return `有 ${money.length} 项涉及金额的操作待提交：\n\n${lines.join('\n')}\n\n确认提交？若断网前服务器其实已收到，重复提交会造成重复扣款。`
}

/** The queue view's lists, each oldest first. */
export interface QueueLists {
  /** This user's writes that the replay will send. */
  waiting: QueuedWrite[]
  /** This user's writes that the server refused for good, with its text. */
  refused: QueuedWrite[]
  /** Writes of another account or hotel: sent when their owner signs in there. */
  others: QueuedWrite[]
  /** Stored records that are never sent (a path that is not this origin's). */
  damaged: QueuedWrite[]
}

export function queueLists(list: QueuedWrite[], ctx: string): QueueLists {
  const out: QueueLists = { waiting: [], refused: [], others: [], damaged: [] }
  for (const w of list) {
    if (!isReplayable(w)) out.damaged.push(w)
    else if (w.ctx !== ctx) out.others.push(w)
    else if (isRefused(w)) out.refused.push(w)
    else out.waiting.push(w)
  }
  return out
}

export const QUEUE_VIEW_TITLE = '本机暂存的操作'
export const waitingTitle = (n: number) => `待同步 ${n} 项：`
export const refusedTitle = (n: number) => `被拒绝 ${n} 项（服务器已拒绝，不会再提交；核对后可放弃）：`
export const othersTitle = (n: number) => `其他账号或门店暂存的 ${n} 项（由原账号登录原门店后提交）：`
export const damagedTitle = (n: number) => `已损坏、不会提交的 ${n} 项（地址不是本系统的接口）：`
export const DISCARD_TEXT = '放弃此项'

/** One write's line: method, path, money mark, then its name. */
export const writeLine = (w: QueuedWrite) => `[${w.method}] ${w.path}${isMoneyWrite(w) ? '（金额）' : ''}`

/** The question before a refused write is given up: it names the write and what the server said. */
export function discardText(w: QueuedWrite): string {
  const name = shownName(w)
  return `放弃这项被拒绝的操作？\n\n${writeLine(w)}\n${name ? `${name}\n` : ''}服务器：${w.refused ?? ''}\n\n放弃后它会从本机删除，不会再提交。`
}

/** The name shown under a write's line; none when it is only its path again. */
export const shownName = (w: QueuedWrite) => (nameOf(w) === w.path ? '' : nameOf(w))

export interface BarFacts {
  online: boolean
  pending: number
  syncing: boolean
  others: number
  damaged: number
  /** This user's writes refused for good; not part of `pending`. */
  refused: number
  hold: ReplayHold
}

export const refusedNote = (n: number) => `${n} 项被服务器拒绝，请点「查看」核对后处理`

/** The offline bar's text while it shows: what is really going on with the writes kept here. */
export function barText(s: BarFacts, offlineText: string): string {
  if (!s.online) return offlineText
  if (s.pending <= 0) return refusedNote(s.refused)
  return waitingText(s) + (s.refused > 0 ? `；另有 ${refusedNote(s.refused)}` : '')
}

function waitingText(s: BarFacts): string {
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
