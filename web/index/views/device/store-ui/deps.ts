// What the kiosk, card and hardware views take from the page's view model,
// in one shape their tests can fake.
import type { ApiFn } from '../../../../runtime/api'
import { askText, domDialogs, type AskOptions } from '../../../../runtime/dialogs'
import type { HotelOpt } from '../../../access/hotel-options'
import type { HotelPick } from '../../../../lib/hotel-choice'
import type { BackOffice } from '../../../back-office'
import type { BackOfficeUser } from '../../../session/user-record'

export interface ViewDeps {
  api: ApiFn
  can: (code: string) => boolean
  toast: (text: string, isError?: boolean) => void
  confirm: (text: string) => Promise<boolean> | boolean
  ask: (text: string, opts?: AskOptions) => Promise<string | null> | string | null
  ensureHotels: () => Promise<void>
  /** The hotel a view shows (`chooseHotel`): its own pick while among the options, else the current hotel, else the default. */
  viewHotel: (picked?: HotelPick | null) => HotelPick
  hotelOpts: () => readonly HotelOpt[]
  me: () => BackOfficeUser
}

export function viewDeps(bo: BackOffice): ViewDeps {
  return {
    api: bo.api,
    can: (c) => bo.can(c),
    toast: (t, e = false) => bo.showToast(t, e),
    confirm: (t) => domDialogs.confirm(t),
    ask: (t, o) => askText(t, o),
    ensureHotels: () => bo.hotelOptions.ensureHotels(),
    viewHotel: (p) => bo.hotelOptions.viewHotel(p),
    hotelOpts: () => bo.state.hotelOpts,
    me: () => bo.state.me,
  }
}

/** "门店 <id> · <name>" of a hotel option. */
export const hotelLabel = (h: HotelOpt) => `门店 ${h.id} · ${h.name}`

/** The hotel's name among the options, else "门店 <id>". */
export function hotelName(opts: readonly HotelOpt[], id: number | ''): string {
  if (id === '') return ''
  return opts.find((h) => h.id === id)?.name ?? `门店 ${id}`
}
