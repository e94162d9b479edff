// The hotel a per-hotel view shows: the one hotel-choice rule over the
// back office's options and the signed-in user's current hotel.
import { chooseHotel, type HotelPick } from '../../lib/hotel-choice'
import type { BackOffice } from '../back-office'

export function viewHotel(bo: Pick<BackOffice, 'state' | 'hotelOptions'>, picked: HotelPick | null | undefined): HotelPick {
  return chooseHotel({ picked, current: bo.state.me.current_hotel_id, fallback: bo.hotelOptions.defaultHotel(), options: bo.state.hotelOpts })
}
