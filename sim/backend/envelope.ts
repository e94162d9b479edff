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

/** The code of every refusal of bad input. */
export const BAD_INPUT = 40001

/** Refuses the request as bad input: HTTP 400 with the message. */
export const bad = (msg: string): never => {
  throw new SimRefusal(400, BAD_INPUT, msg)
}

/** Refuses a request whose id names nothing: HTTP 404 with the envelope. */
export const missing = (msg: string, code = 40401): never => {
  throw new SimRefusal(404, code, msg)
}
