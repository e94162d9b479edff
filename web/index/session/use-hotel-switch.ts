// The current hotel: the one-time picker for users of several hotels, the
// header's switch with its re-signed token, and the reload chain after it.
import type { ApiFn } from '../../runtime/api'
import { NO_CACHE_TEXT } from '../../runtime/api'
import type { HotelSwitchResult } from '../../runtime/session-types'
import { readText, writeText, type KeyValueStore } from '../../lib/storage'
import type { BackOfficeState } from '../state'
import type { Epoch } from './epoch'
import { HOTEL_PICKED_KEY, shouldAskHotel } from './session-rules'
import type { Session } from './use-session'
import { hotelOptionsOf, toId, type BackOfficeUser } from './user-record'

export interface HotelSwitchDeps {
  api: ApiFn
  session: Session
  epoch: Epoch
  say: (text: string, isError?: boolean) => void
  store?: KeyValueStore | null
  /** After `loadMe`, in this order: the hotel options, then each view's reload; every failure is that load's own. */
  reloads: () => Array<() => Promise<unknown>>
}

export function createHotelSwitch(state: BackOfficeState, deps: HotelSwitchDeps) {
  const { api, session, epoch, say } = deps
  const store = deps.store

  function maybeAskHotel(user: BackOfficeUser) {
    if (!shouldAskHotel(user, readText(HOTEL_PICKED_KEY, store))) return
    state.hotelPickId = user.current_hotel_id ?? 0
    state.hotelPickOpen = true
  }

  /** "稍后" and the backdrop: nothing is stored, so the picker comes back at the next /me. */
  function closeHotelPick() {
    state.hotelPickOpen = false
  }

  async function confirmHotelPick() {
    const id = state.hotelPickId
    if (!id) return
    await switchHotelTo(id)
    // The pick is remembered also when the switch failed: the user has chosen.
    writeText(HOTEL_PICKED_KEY, String(id), store)
    state.hotelPickOpen = false
  }

  /** The header list's change: the list already shows the choice. */
  function switchHotel(raw: unknown) {
    const id = toId(raw)
    if (!id) return Promise.resolve()
    const prev = state.me.current_hotel_id
    state.me.current_hotel_id = id
    return switchHotelTo(id, prev)
  }

  async function switchHotelTo(id: number, prev: number | null = state.me.current_hotel_id) {
    const e = epoch.now()
    let r: Partial<HotelSwitchResult> | null
    try {
      r = await api<HotelSwitchResult>('/current-hotel', 'POST', { hotel_id: id })
    } catch (err) {
      if (!epoch.still(e)) return
      state.me.current_hotel_id = prev
      // A switch is never queued: offline it fails with the layer's own words.
      const net = !!(err as { network?: boolean })?.network
      const msg = net ? NO_CACHE_TEXT : err instanceof Error && err.message ? err.message : ''
      say(`切换门店失败：${msg || '请稍后再试'}`, true)
      return
    }
    if (!epoch.still(e)) return
    // Later requests read the token from storage: without this they would still carry the old hotel.
    if (r && typeof r.token === 'string' && r.token) session.storeToken(r.token)
    const me = state.me
    me.current_hotel_id = toId(r?.current_hotel_id) ?? id
    me.current_hotel_name = typeof r?.current_hotel_name === 'string' ? r.current_hotel_name : ''
    if (Array.isArray(r?.hotels)) me.switchable_hotels = hotelOptionsOf(r.hotels)
    say(`已切换到「${me.current_hotel_name || me.current_hotel_id}」`)
    await reloadAfterHotelSwitch()
  }

  async function reloadAfterHotelSwitch() {
    const e = epoch.now()
    await session.loadMe()
    for (const load of deps.reloads()) {
      if (!epoch.still(e)) return
      try {
        await load()
      } catch {
        // That load has shown its failure; the next one runs.
      }
    }
  }

  return { maybeAskHotel, closeHotelPick, confirmHotelPick, switchHotel, switchHotelTo, reloadAfterHotelSwitch }
}

export type HotelSwitch = ReturnType<typeof createHotelSwitch>
