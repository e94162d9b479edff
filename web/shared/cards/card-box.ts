// The card-issue box's state, shared by the front desk and the room-status
// wall. A page holds it empty from the start; the box's rules (card-issue.ts)
// come with the work that opens it.
/** The box's state (the front desk adds its own fields). */
export interface CardIssueBox {
  show: boolean
  room_no: string
  order_no: string
  guest_name: string
  count: number
  anti_lock: boolean
  public_door: boolean
  err: string
  busy: boolean
}

export function emptyCardBox(): CardIssueBox {
  return { show: false, room_no: '', order_no: '', guest_name: '', count: 1, anti_lock: false, public_door: true, err: '', busy: false }
}
