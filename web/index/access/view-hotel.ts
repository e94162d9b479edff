// The hotel of a per-hotel view: its own pick while the options still hold
// it, else the current hotel, else the default (`chooseHotel`). A switch of
// the current hotel (the header, another tab) drops the pick, so the view
// follows the switch.
import { watch } from 'vue'
import type { HotelPick } from '../../lib/hotel-choice'
import type { BackOfficeUser } from '../session/user-record'

export interface ViewHotelState {
  hotel: HotelPick
  /** Whether the user picked `hotel` in the view itself. */
  picked: boolean
}

export interface ViewHotelDeps {
  me: () => BackOfficeUser
  /** `chooseHotel` over the back office's hotel options and the current hotel. */
  viewHotel: (picked?: HotelPick | null) => HotelPick
}

/** Sets and returns the hotel the view shows now; a pick the options no longer hold is dropped. */
export function settleViewHotel(deps: ViewHotelDeps, s: ViewHotelState): HotelPick {
  const picked = s.picked && s.hotel !== '' ? s.hotel : null
  s.hotel = deps.viewHotel(picked)
  if (s.hotel !== picked) s.picked = false
  return s.hotel
}

/**
 * Once the user record of a new current hotel has come (its token is the new
 * one by then), the view's pick goes and `follow` runs when the hotel to show
 * is another than the one on show. A view not opened yet (`hotel` empty) only
 * forgets its pick.
 */
export function followHotelSwitch(deps: ViewHotelDeps, s: ViewHotelState, follow: () => void) {
  let seen = deps.me().logged_in ? deps.me().current_hotel_id : null
  watch(
    () => deps.me(),
    (me) => {
      if (!me.logged_in) {
        seen = null
        return
      }
      if (me.current_hotel_id === seen) return
      seen = me.current_hotel_id
      s.picked = false
      if (s.hotel === '' || deps.viewHotel(null) === s.hotel) return
      follow()
    },
  )
}
