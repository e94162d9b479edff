// The QR payment's status and how it is followed: the box asks the service for
// the payment's status every 2 s until it is final. Paid, failed and refunded
// are final; a failed poll changes nothing and the poll goes on.
import { channelLabel } from '../folio'

export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'refunded'

export const PAY_STATUS: Record<PaymentStatus, { label: string; badge: 'warning' | 'success' | 'error' | 'grey' }> = {
  pending: { label: '待支付', badge: 'warning' },
  paid: { label: '已支付', badge: 'success' },
  failed: { label: '失败', badge: 'error' },
  refunded: { label: '已退款', badge: 'grey' },
}

/** Label and badge of a status; an unknown value shows as it is, grey. */
export function payStatus(code: unknown): { label: string; badge: string } {
  const s = typeof code === 'string' ? code : code == null ? '' : String(code)
  return PAY_STATUS[s as PaymentStatus] ?? { label: s, badge: 'grey' }
}

const FINAL = new Set(['paid', 'failed', 'refunded'])
export const isFinalStatus = (s: unknown) => typeof s === 'string' && FINAL.has(s)

export { channelLabel }

export const POLL_MS = 2000

export interface PollTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface StatusPoll {
  stop(): void
  readonly stopped: boolean
}

/**
 * Reads the status every `every` ms (the next read is planned once the last
 * one has answered, so reads never pile up). Stops by itself on a final
 * status; after `stop()` an answer still on its way is dropped.
 */
export function startStatusPoll(opts: {
  read: () => Promise<string>
  onStatus: (status: string) => void
  every?: number
  timers?: PollTimers
}): StatusPoll {
  const timers: PollTimers = opts.timers ?? {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  }
  let stopped = false
  let timer: unknown = null
  const plan = () => {
    if (!stopped) timer = timers.setTimeout(() => void tick(), opts.every ?? POLL_MS)
  }
  async function tick() {
    timer = null
    let status: string
    try {
      status = await opts.read()
    } catch {
      plan()
      return
    }
    if (stopped) return
    opts.onStatus(status)
    if (isFinalStatus(status)) stopped = true
    else plan()
  }
  plan()
  return {
    stop() {
      stopped = true
      if (timer !== null) timers.clearTimeout(timer)
      timer = null
    },
    get stopped() {
      return stopped
    },
  }
}
