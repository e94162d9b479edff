// Runs while the page is parsed, before its bundle arrives: with a stored
// token the session's /me and the dashboard every session opens on are asked
// at once, so the restore and the first view find their replies there when
// the page starts. Inlined into the page as a classic script; it sends only
// what the page itself would send (no development aid).
import { sendEarlyGets } from '../../runtime/early-request'

sendEarlyGets('index', ['/me', '/dashboard'])
