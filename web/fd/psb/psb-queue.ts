// Reading the current hotel's police-report queue.
import type { ApiFn } from '../../runtime/api'
import { withQuery } from '../../lib/url'
import { toPsbRows, type PsbQueueItem } from './psb-status'

/** The queue rows; a failed load (already shown by the request layer) leaves none. */
export async function loadPsb(api: ApiFn, hotelId: number): Promise<PsbQueueItem[]> {
  try {
    return toPsbRows(await api<unknown>(withQuery('/psb/queue', { hotel_id: hotelId })))
  } catch {
    // An empty table with its empty text is what a failed load shows.
    return []
  }
}
