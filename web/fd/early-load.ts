// Runs while the page is parsed, before its bundle arrives: with a kept
// session, the session check and the workstation's reads of the kept hotel are
// sent at once, so their replies are there when the page comes alive. Inlined
// into the page as a classic script.
import { readText } from '../lib/storage'
import { sendEarlyGets } from '../runtime/early-request'
import { toHotelId } from '../runtime/session-rules'
import { FD_HID, FD_ME, FD_TOKEN } from './session/session-store'
import { deskLoadPaths } from './shell/desk-load-paths'

// The kept hotel read as the session store reads it, so only a hotel the page itself would ask for is asked.
const hid = toHotelId(readText(FD_HID))
if (readText(FD_TOKEN) && readText(FD_ME) && hid) {
  const p = deskLoadPaths(hid)
  sendEarlyGets('fd', ['/me', p.summary, p.wall, p.roomTypes])
}
