// The reads of the workstation's load: summary, board and room types of a
// hotel. The page's inline script asks the same addresses before the bundle
// arrives, so they are written in one place.
import { path, withQuery } from '../../lib/url'

export const deskLoadPaths = (hid: number) => ({
  summary: withQuery('/front-desk/summary', { hotel_id: hid }),
  wall: path`/rooms/${hid}/wall`,
  roomTypes: withQuery('/front-desk/room-types', { hotel_id: hid }),
})
