// Runs while the page is parsed, before its bundle arrives: with a stored
// token the session's /me is asked at once, so the restore finds the reply
// there when the page starts. Inlined into the page as a classic script; it
// sends only what the page itself would send (no development aid).
import { sendEarly, type EarlyAsk } from '../../runtime/early-request'
import { REQUEST_VARIANTS, staffHeaders } from '../../runtime/request'
import { EARLY_ME_KEY } from './early-me-reply'

const token = staffHeaders(REQUEST_VARIANTS.index, {})['X-Auth-Token']
if (token) {
  const early: EarlyAsk = { token, reply: sendEarly(REQUEST_VARIANTS.index, '/me') }
  ;(window as unknown as Record<string, unknown>)[EARLY_ME_KEY] = early
}
