// The one list of hotels behind every hotel drop-down of the back office, and
// the hotel a per-hotel view starts with.
import type { ApiFn } from '../../runtime/api'
import { chooseHotel, type HotelPick } from '../../lib/hotel-choice'
import { toId, type BackOfficeUser } from '../session/user-record'

export interface HotelOpt {
  id: number
  name: string
}

/** One row of GET /hotels, within the user's data scope. */
export interface HotelRecord {
  id: number
  name: string
  status: number
  tenant_id: number
  tenant_name: string
  region_id?: number
  region_name?: string
  address: string
  phone: string
  contact_name: string
  business_hours: string
  checkin_time: string
  checkout_time: string
  psb_mode: 'direct' | 'rpa' | 'none'
  psb_status: number
  psb_hotel_code: string
  remark: string
  room_count: number
  occupied_count: number
  inhouse_orders: number
  psb_issues: number
}

export const HOTEL_LIST_PERMISSION = 'api:hotel:list'

/** The list a reply holds: the reply itself, else its `items`, else its `data`, else none. */
export function hotelListOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  if (reply && typeof reply === 'object') {
    const r = reply as Record<string, unknown>
    if (Array.isArray(r.items)) return r.items
    if (Array.isArray(r.data)) return r.data
  }
  return []
}

/** Options in the list's order; entries without a valid id (0 included) are left out. */
export function optionsOf(list: readonly unknown[]): HotelOpt[] {
  const out: HotelOpt[] = []
  for (const h of list) {
    if (!h || typeof h !== 'object') continue
    const r = h as Record<string, unknown>
    // Some lists name their fields hotel_id and hotel_name.
    const id = toId(r.id ?? r.hotel_id)
    if (id === null) continue
    const name = typeof r.name === 'string' && r.name ? r.name : typeof r.hotel_name === 'string' ? r.hotel_name : ''
    out.push({ id, name: name || `门店 ${id}` })
  }
  return out
}

/** Options of a user who may not list hotels: the hotels of the user record, named by id. */
export function optionsOfUser(me: Pick<BackOfficeUser, 'hotel_ids' | 'hotel_id'>): HotelOpt[] {
  const ids = me.hotel_ids.length ? me.hotel_ids : me.hotel_id ? [me.hotel_id] : []
  return ids.map((id) => ({ id, name: `门店 ${id}` }))
}

export function defaultHotelOf(opts: readonly HotelOpt[], me: Pick<BackOfficeUser, 'hotel_id'>): number | '' {
  return opts[0]?.id ?? me.hotel_id ?? ''
}

export interface HotelOptionsState {
  me: BackOfficeUser
  hotelOpts: HotelOpt[]
}

export interface HotelOptionsDeps {
  api: ApiFn
  can: (code: string) => boolean
}

export function createHotelOptions(state: HotelOptionsState, deps: HotelOptionsDeps) {
  // A rebuild or a change of user makes a load that is still under way stale.
  let generation = 0
  let loading: Promise<void> | null = null

  function fillHotelOpts(list: readonly unknown[]) {
    // The first list stays, so open drop-downs never jump.
    if (state.hotelOpts.length) return
    state.hotelOpts = optionsOf(list)
  }

  async function loadFromServer(gen: number) {
    try {
      const reply = await deps.api<unknown>('/hotels')
      if (gen === generation) fillHotelOpts(hotelListOf(reply))
    } catch {
      // The request layer has shown why; the options stay empty and the next entry tries again.
    }
  }

  /** Completes when the options are present (or could not be had); never fails. */
  async function ensureHotels(): Promise<void> {
    if (state.hotelOpts.length) return
    if (!deps.can(HOTEL_LIST_PERMISSION)) {
      fillHotelOpts(optionsOfUser(state.me))
      return
    }
    // Several views entered at once ask once.
    if (!loading) {
      const gen = generation
      loading = loadFromServer(gen).finally(() => {
        if (gen === generation) loading = null
      })
    }
    await loading
  }

  async function reloadHotelOpts(): Promise<void> {
    clearHotelOpts()
    await ensureHotels()
  }

  /** Forgets the options, and any load still under way, for a rebuild or the next user. */
  function clearHotelOpts() {
    generation++
    loading = null
    state.hotelOpts = []
  }

  const defaultHotel = () => defaultHotelOf(state.hotelOpts, state.me)

  /** The hotel a view shows, by the one rule of `chooseHotel`; `picked` is the view's own pick, if any. */
  const viewHotel = (picked?: HotelPick | null): HotelPick =>
    chooseHotel({ picked, current: state.me.current_hotel_id, fallback: defaultHotel(), options: state.hotelOpts })

  return { fillHotelOpts, ensureHotels, reloadHotelOpts, clearHotelOpts, defaultHotel, viewHotel }
}

export type HotelOptions = ReturnType<typeof createHotelOptions>
