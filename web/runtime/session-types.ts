// The session records of the hotel back-end, shared by every client that
// signs in. Replies may leave out any field of CurrentUser, so all of them
// are optional there.

/** The reply of POST /auth/login. It carries no permission list: load CurrentUser next. */
export interface LoginResult {
  token: string
  user_id: number
  real_name: string
  /** Role display names ("店长", "前台" …). */
  roles: string[]
  role_codes: string[]
  /** The account's default hotel. */
  hotel_id: number
  data_scope: string
}

/** A hotel the user may switch to; `status` 1 is active. */
export interface HotelOption {
  id: number
  name: string
  status: number
}

/** The reply of GET /me. */
export interface CurrentUser {
  /** False or missing means not signed in. */
  logged_in?: boolean
  user_id?: number
  username?: string
  real_name?: string
  phone?: string
  id_no_masked?: string
  status?: number
  created_at?: string
  tenant_id?: number
  tenant_name?: string
  hotel_id?: number
  hotel_ids?: number[]
  hotel_count?: number
  roles?: string[]
  role_codes?: string[]
  permissions?: string[]
  /** The hotel signed into the token. */
  current_hotel_id?: number | null
  current_hotel_name?: string
  switchable_hotels?: HotelOption[]
  need_hotel_choice?: boolean
}

/** The reply of POST /current-hotel: the token re-signed for the chosen hotel replaces the held one. */
export interface HotelSwitchResult {
  token: string
  current_hotel_id: number
  current_hotel_name: string
  hotels: HotelOption[]
}

/** An entry of the shift list of POST /auth/shift-options; times are shown as given. */
export interface ShiftOption {
  id: number
  shift_code: string
  shift_name: string
  start_time: string
  end_time: string
}

/** The reply of POST /auth/shift-options. */
export interface ShiftOptionsReply {
  shifts: ShiftOption[]
  must_select: boolean
}
