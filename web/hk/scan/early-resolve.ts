// Runs while the page is parsed, before its bundle arrives: a door code's
// token is sent for resolution at once, and the user's permissions asked
// beside it, so both are known by the time the page comes alive. Inlined
// into the page as a classic script.
import { sendEarly } from '../../runtime/early-request'
import { REQUEST_VARIANTS } from '../../runtime/request'
import { EARLY_KEY, type EarlyReplies } from './early-reply'
import { pageParams } from './scan-rules'

const { token } = pageParams(location.search)
const early: EarlyReplies = {
  token,
  resolve: token ? sendEarly(REQUEST_VARIANTS.scan, '/hk/scan/resolve', 'POST', { token }) : null,
  me: sendEarly(REQUEST_VARIANTS.scan, '/me'),
}
;(window as unknown as Record<string, unknown>)[EARLY_KEY] = early
