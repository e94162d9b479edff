// For the stand-in's tests: a sign-in with a password, and calls made as that
// user (or as nobody), answered with the status and the envelope.
import type { SimApp } from './app.ts'

export interface SimReply<T = never> { status: number; code: number; msg: string; data: T }

type Method = 'GET' | 'POST'

/** The token of a password sign-in; undefined when the stand-in refuses it. */
export async function tokenOf(sim: SimApp, username: string, password = 'demo123'): Promise<string> {
  return (await sim.app.inject({ method: 'POST', url: '/auth/login', payload: { username, password } })).json().data?.token as string
}

/** Calls carrying `token` (none: unsigned). A call without a payload sends no body. */
export function caller(sim: SimApp, token?: string) {
  return async (method: Method, url: string, payload?: unknown): Promise<SimReply> => {
    const r = await sim.app.inject({ method, url, headers: token ? { 'x-auth-token': token } : {}, ...(payload === undefined ? {} : { payload: payload as object }) })
    return { status: r.statusCode, ...(r.json() as Omit<SimReply, 'status'>) }
  }
}

/** Signed in as `username`: its token, `call`, and `get` and `post` (a post without a body sends {}). */
export async function signIn(sim: SimApp, username: string, password = 'demo123') {
  const token = await tokenOf(sim, username, password)
  const call = caller(sim, token)
  return { token, call, get: (url: string) => call('GET', url), post: (url: string, body: unknown = {}) => call('POST', url, body) }
}
