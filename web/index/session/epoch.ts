// The sign-in epoch: it moves on at every logout and change of user, so a
// reply that was asked for the previous user is dropped when it arrives.

export interface Epoch {
  now(): number
  bump(): void
  /** True while no logout or change of user happened since `e` was taken. */
  still(e: number): boolean
}

export function createEpoch(): Epoch {
  let n = 0
  return { now: () => n, bump: () => void n++, still: (e) => e === n }
}
