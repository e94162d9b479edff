// The two requests of the login screen that go around the request layer:
// no identity headers, no toast, no cache, no queue. Their failures show
// nothing: the banner stays off and the built-in quick pick stands in.
import { createRequest, type RequestVariant } from '../../runtime/request'
import { DEV } from '../../runtime/settings'

/** GET /env-info: the reply's `data` when its `code` is exactly 0. */
const ENV_INFO: RequestVariant = {
  name: 'index-plain', tokenKeys: [], success: 'code-exact', noJson: 'fail', fallback: 'HTTP <status>', jsonHeaders: 'both', toast: false,
}

/** GET /auth/login-users: only `Accept`; a status outside 2xx or a body that is no JSON fails. */
const LOGIN_USERS: RequestVariant = {
  name: 'index-login-users', tokenKeys: [], success: 'http-and-code', noJson: 'fail', fallback: 'HTTP <status>', jsonHeaders: 'accept', toast: false,
}

export function createPlainRequests(fetchFn?: typeof fetch) {
  // No store: nothing stored may become an identity header here.
  const envInfo = createRequest(ENV_INFO, { fetch: fetchFn, store: null })
  const loginUsers = createRequest(LOGIN_USERS, { fetch: fetchFn, store: null })
  return {
    envInfo: () => envInfo<unknown>('/env-info'),
    // Development builds only: a production build never asks for the login users.
    loginUsers: (): Promise<unknown> => (DEV ? loginUsers<unknown>('/auth/login-users') : Promise.reject(new Error('development only'))),
  }
}

export type PlainRequests = ReturnType<typeof createPlainRequests>
