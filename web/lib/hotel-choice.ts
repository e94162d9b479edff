// Which hotel a view, the wall or a client opens on. One rule for all of them:
// a hotel the user picked in the view stays while it is still among the
// options (a header switch drops the pick, so the view follows it); else the
// user's current hotel when the options hold it (or when there are none to
// check against yet); else the default hotel of the options.

export type HotelPick = number | ''

export interface HotelChoiceInput {
  /** The hotel the user picked in this view, if any. */
  picked?: HotelPick | null
  /** `me.current_hotel_id`. */
  current?: number | null
  /** The options' default (`defaultHotel()`), '' when none. */
  fallback: HotelPick
  /** The hotels the view may show; empty while they are not loaded. */
  options: ReadonlyArray<{ id: number }>
}

const among = (id: HotelPick | null | undefined, options: ReadonlyArray<{ id: number }>): id is number =>
  typeof id === 'number' && id > 0 && (options.length === 0 || options.some((o) => o.id === id))

export function chooseHotel({ picked, current, fallback, options }: HotelChoiceInput): HotelPick {
  if (among(picked, options)) return picked
  if (among(current, options)) return current
  return fallback
}
