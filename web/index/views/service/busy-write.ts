// One write at a time per view: a second click while one is on its way does
// nothing, and a failure (already shown by the request layer) answers false.
export function busyWrite(s: { busy: boolean }) {
  return async (run: () => Promise<unknown>): Promise<boolean> => {
    if (s.busy) return false
    s.busy = true
    try {
      await run()
      return true
    } catch {
      return false
    } finally {
      s.busy = false
    }
  }
}
