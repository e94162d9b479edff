// The requests of a desk flow (check-in, stay changes, cashier): while one is
// on its way its name is the flow's `busy` (its button waits); a reply that
// comes after the flow was reset (another user or hotel) changes nothing.

import { RequestError } from '../../runtime/request'

/**
 * `queued`: the write met no reply and waits in the offline queue. For its form
 * it counts as sent: the form does what it does after a success, so the same
 * write cannot be queued twice.
 */
export type StepResult<T> = { ok: true; value: T } | { ok: false; queued?: boolean }

/** The page's message banner, as far as a flow needs it. */
export interface FlowBanner {
  text: () => string
  isError: () => boolean
  clear: () => void
}

export function flowSteps<B extends string>(state: { busy: B | '' }, banner?: FlowBanner) {
  let epoch = 0
  /** The red banner this flow's last refusal left, cleared by its next success. */
  let refusal = ''

  function settled(ok: boolean) {
    if (!banner) return
    if (!ok) {
      refusal = banner.isError() ? banner.text() : ''
      return
    }
    if (refusal && banner.isError() && banner.text() === refusal) banner.clear()
    refusal = ''
  }

  /** Runs one request of the flow; not ok when it failed (the request layer has told the clerk) or came too late. */
  async function step<T>(name: B, run: () => Promise<T>): Promise<StepResult<T>> {
    const mine = epoch
    state.busy = name
    try {
      const value = await run()
      if (mine !== epoch) return { ok: false }
      settled(true)
      return { ok: true, value }
    } catch (e) {
      if (mine !== epoch) return { ok: false }
      settled(false)
      return e instanceof RequestError && e.queued ? { ok: false, queued: true } : { ok: false }
    } finally {
      if (mine === epoch) state.busy = ''
    }
  }

  /** `step`, but nothing is sent while another request of the flow is on its way. */
  const alone = <T>(name: B, run: () => Promise<T>): Promise<StepResult<T>> => (state.busy ? Promise.resolve({ ok: false }) : step(name, run))

  /** The replies on their way belong to what the flow was before: they are dropped. */
  const drop = () => void epoch++

  /** A request of the flow made outside `step` (a load) tells how it went. */
  const settle = (ok: boolean) => settled(ok)

  return { step, alone, drop, settle }
}
