export interface Envelope { code: number; msg: string; data: unknown }

export const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'ok', data })

/** A refusal: answered as an envelope with the given HTTP status and code. */
export class SimRefusal extends Error {
  constructor(readonly status: number, readonly code: number, msg: string) {
    super(msg)
  }
}

export const refuse = (msg: string, code = 40000, status = 200): never => {
  throw new SimRefusal(status, code, msg)
}
