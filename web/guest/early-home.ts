// Runs while the page is parsed, before its bundle arrives: with a stored
// guest session the stay is asked for at once, so it is there by the time
// the page comes alive. Inlined into the page as a classic script.
import { readText } from '../lib/storage'
import { sendEarly } from '../runtime/early-request'
import { REQUEST_VARIANTS } from '../runtime/request'
import { EARLY_KEY, type EarlyHome } from './early-reply'
import { TOKEN_KEY } from './guest-rules'

const token = readText(TOKEN_KEY) ?? ''
const early: EarlyHome = { token, home: token ? sendEarly(REQUEST_VARIANTS.guest, '/guest/home', 'GET', undefined, { 'X-Guest-Token': token }) : null }
;(window as unknown as Record<string, unknown>)[EARLY_KEY] = early
