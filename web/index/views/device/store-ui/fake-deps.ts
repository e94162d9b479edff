// Fake view deps for the unit tests of the kiosk, card and hardware views.
import { shallowRef } from 'vue'
import { fakeApi, type Reply } from '../../../../runtime/test-support/fake-api'
import { chooseHotel } from '../../../../lib/hotel-choice'
import { emptyUser, type BackOfficeUser } from '../../../session/user-record'
import type { ViewDeps } from './deps'

const HOTEL_OPTS = [{ id: 1001, name: '云栖酒店（西湖店）' }, { id: 1002, name: '云栖酒店（滨江店）' }]

/**
 * Routes are the canned replies for the fake API. The options script the user's permissions,
 * dialog answers and session record, and the returned arrays record what the view showed or asked.
 */
export function fakeDeps(routes: Record<string, Reply>, opts: { perms?: string[]; confirm?: boolean | boolean[]; ask?: Array<string | null>; me?: Partial<BackOfficeUser> } = {}) {
  const fake = fakeApi(routes)
  const toasts: Array<[string, boolean]> = []
  const confirms: string[] = []
  const asks: string[] = []
  const answers = [...(opts.ask ?? [])]
  // A list is copied and used up one answer per question, then true; a single value answers each
  // question alike, with true as the default.
  const confirmAnswers = Array.isArray(opts.confirm) ? [...opts.confirm] : null
  const perms = opts.perms ?? []
  // The overrides are spread last, so a test can replace any of these defaults.
  const me: BackOfficeUser = { ...emptyUser(), logged_in: true, hotel_id: 1001, hotel_ids: [1001], current_hotel_id: 1001, ...opts.me }
  /** Set a new record here to play a `loadMe` after a hotel switch. */
  const meRef = shallowRef(me)
  const deps: ViewDeps = {
    api: fake.api,
    can: (c) => perms.includes(c),
    toast: (t, e = false) => void toasts.push([t, e]),
    confirm: (t) => {
      confirms.push(t)
      return confirmAnswers ? (confirmAnswers.shift() ?? true) : (opts.confirm as boolean | undefined) ?? true
    },
    ask: (t) => {
      asks.push(t)
      // Once the scripted answers run out, each further question counts as cancelled.
      return answers.length ? (answers.shift() as string | null) : null
    },
    ensureHotels: async () => {},
    // Uses the real choosing rule and reads meRef at call time, so a replaced record takes effect
    // on the next call.
    viewHotel: (picked) => chooseHotel({ picked, current: meRef.value.current_hotel_id, fallback: 1001, options: HOTEL_OPTS }),
    hotelOpts: () => HOTEL_OPTS,
    me: () => meRef.value,
  }
  return { deps, toasts, confirms, asks, me, meRef, ...fake }
}
