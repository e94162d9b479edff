// The price calendar of the signed-in user: the form (kept between visits),
// the hotel's room types and days, quick fills and the batch save.
import { reactive } from 'vue'
import { today } from '../../../lib/dates'
import { withQuery } from '../../../lib/url'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import { calendarOf, emptyPriceForm, priceBody, priceFill, savedText, type FillKind, type PriceDay } from './price-rules'

export function createPrice(deps: ViewDeps, now: () => Date = () => new Date()) {
  const s = reactive({
    priceForm: emptyPriceForm(),
    /** Whether the user picked the form's hotel here; otherwise it follows the current hotel. */
    picked: false,
    priceTypes: [] as string[],
    priceDays: [] as PriceDay[],
    priceMsg: '',
    loading: false,
    saving: false,
  })
  let seq = 0

  /** The form's hotel while it is among the options, else the current hotel, else the default one. */
  function settleHotel() {
    const f = s.priceForm
    const next = deps.viewHotel(s.picked ? f.hotel_id : null)
    if (next !== f.hotel_id) setHotel(next, false)
  }

  /** Room types belong to one hotel: a change of hotel drops the chosen ones. */
  function setHotel(id: number | '', byUser = true) {
    if (byUser) s.picked = id !== ''
    if (id === s.priceForm.hotel_id) return
    s.priceForm.hotel_id = id
    s.priceForm.room_types = []
    s.priceTypes = []
    s.priceDays = []
  }

  async function loadPrices() {
    await deps.ensureHotels()
    settleHotel()
    const f = s.priceForm
    if (f.hotel_id === '') {
      deps.toast('请先选择门店', true)
      return
    }
    if (!f.start) f.start = today(now())
    if (!f.end) f.end = f.start
    if (f.end < f.start) {
      deps.toast('结束日期不能早于起始日期', true)
      return
    }
    const hid = f.hotel_id
    const mine = ++seq
    s.loading = true
    try {
      const reply = await deps.api<unknown>(withQuery('/rooms/price-calendar', { hotel_id: hid, start: f.start, end: f.end }))
      if (mine !== seq || hid !== s.priceForm.hotel_id) return
      const cal = calendarOf(reply)
      s.priceTypes = cal.room_types
      s.priceDays = cal.days
      f.room_types = f.room_types.filter((t) => cal.room_types.includes(t))
      s.priceMsg = ''
    } catch {
      // The request layer has said why; the table stays as it was.
    } finally {
      if (mine === seq) s.loading = false
    }
  }

  function fill(kind: FillKind) {
    const r = priceFill(s.priceForm, kind)
    deps.toast(r.text, !r.ok)
  }

  const priceAllTypes = () => void (s.priceForm.room_types = [...s.priceTypes])

  async function savePrices() {
    if (s.saving) return
    const built = priceBody(s.priceForm)
    if (!built.ok) {
      deps.toast(built.text, true)
      return
    }
    s.saving = true
    let reply: unknown
    try {
      reply = await deps.api<unknown>('/rooms/price-calendar', 'POST', built.body)
    } catch {
      return
    } finally {
      s.saving = false
    }
    const msg = savedText(reply)
    await loadPrices()
    s.priceMsg = msg
  }

  return { s, loadPrices, setHotel, fill, priceAllTypes, savePrices }
}

export const priceViewOf = userScoped((bo) => createPrice(viewDeps(bo)))
