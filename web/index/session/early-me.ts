// Runs while the page is parsed, before its bundle arrives: with a stored
// token the session's /me is asked at once, so the restore finds the reply
// there when the page starts. Inlined into the page as a classic script; it
// sends only what the page itself would send (no development aid).
import { sendEarlyGets } from '../../runtime/early-request'

sendEarlyGets('index', ['/me'])
