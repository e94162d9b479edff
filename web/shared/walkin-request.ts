// The walk-in check-in request, sent alike by the front desk, the wall's
// manual check-in and the back office, with its reply and the price record
// that quotes and check-ins answer with.

/** Amounts of a quote or a check-in reply (yuan, as the server sends them); every field optional. */
export interface PriceQuote {
  amount?: number
  total_amount?: number
  need_pay?: boolean
  discounted?: boolean
  list_amount?: number
  discount_label?: string
  discount_amount?: number
  member?: { member_no?: string; level_name?: string } | null
  base_hours?: number
  base_price?: number
  extra_hours?: number
  extra_hour_price?: number
}

export interface WalkinRequest {
  hotel_id: number
  room_type: string
  /** Left out when empty: the server then picks a vacant clean room of the type. */
  room_no?: string
  scan_token: string
  phone: string
  nights: number
}

export interface WalkinResult extends Pick<PriceQuote, 'total_amount' | 'discounted' | 'list_amount' | 'discount_label' | 'discount_amount'> {
  order_no: string
  room_no: string
  room_type?: string
  nights?: number
  guest_name?: string
  id_no_masked?: string
  pay_status?: string
}

export interface WalkinInput {
  hotelId: number
  room_type: string
  room_no?: string | null
  scan_token: string
  phone: string | number
  nights: number | string
}

/**
 * The request body. Phone and nights go as typed (the server judges them);
 * nights become a number when they read as one.
 */
export function walkinBody(input: WalkinInput): WalkinRequest {
  const room = String(input.room_no ?? '').trim()
  const n = Number(input.nights)
  const body: WalkinRequest = {
    hotel_id: input.hotelId,
    room_type: input.room_type,
    scan_token: input.scan_token,
    phone: String(input.phone ?? '').trim(),
    nights: (String(input.nights).trim() !== '' && Number.isFinite(n) ? n : input.nights) as number,
  }
  if (room) body.room_no = room
  return body
}
