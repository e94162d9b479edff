// The requests of a desk flow (check-in, stay changes, cashier): while one is
// on its way its name is the flow's `busy` (its button waits); a reply that
// comes after the flow was reset (another user or hotel) changes nothing.

export type StepResult<T> = { ok: true; value: T } | { ok: false }

export function flowSteps<B extends string>(state: { busy: B | '' }) {
  let epoch = 0

  /** Runs one request of the flow; not ok when it failed (the request layer has told the clerk) or came too late. */
  async function step<T>(name: B, run: () => Promise<T>): Promise<StepResult<T>> {
    const mine = epoch
    state.busy = name
    try {
      const value = await run()
      return mine === epoch ? { ok: true, value } : { ok: false }
    } catch {
      return { ok: false }
    } finally {
      if (mine === epoch) state.busy = ''
    }
  }

  /** `step`, but nothing is sent while another request of the flow is on its way. */
  const alone = <T>(name: B, run: () => Promise<T>): Promise<StepResult<T>> => (state.busy ? Promise.resolve({ ok: false }) : step(name, run))

  /** The replies on their way belong to what the flow was before: they are dropped. */
  const drop = () => void epoch++

  return { step, alone, drop }
}
