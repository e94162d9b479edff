// The OTA channel view's state: a hotel's channels and orders, the channel
// form, pulling, confirming and rejecting orders, and the inventory push.
import { reactive } from 'vue'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { followHotelSwitch, settleViewHotel } from '../../access/view-hotel'
import {
  channelBody, channelForm, channelsOf, channelsPath, newChannelForm, ordersOf, ordersPath, parseMapping, pullText, pushedText,
  type ChannelForm, type OtaChannel, type OtaOrder,
} from './ota-rules'

export const SAVED_TEXT = '渠道已保存'
export const CONFIRMED_TEXT = '订单已确认'
export const REJECTED_TEXT = '已拒单'
export const NO_HOTEL_TEXT = '请先选择门店'

export interface OtaState {
  hotel: number | ''
  /** Whether the user picked a hotel here; otherwise the view opens on the current hotel. */
  picked: boolean
  status: string
  channels: OtaChannel[]
  orders: OtaOrder[]
  loading: boolean
  formOpen: boolean
  form: ChannelForm
  saving: boolean
  /** The order whose rejection reason is being asked for. */
  rejecting: OtaOrder | null
  rejectReason: string
  busy: boolean
}

export function createOtaView(bo: BackOffice) {
  const s = reactive<OtaState>({
    hotel: '', picked: false, status: '', channels: [], orders: [], loading: false, formOpen: false, form: newChannelForm(''), saving: false,
    rejecting: null, rejectReason: '', busy: false,
  })
  let seq = 0
  const hotelDeps = { me: () => bo.state.me, viewHotel: bo.hotelOptions.viewHotel }

  function setOrders(list: OtaOrder[]) {
    s.orders = list
    bo.state.badges.otaOrders = list
  }

  async function loadOta() {
    if (s.hotel === '') return
    const mine = ++seq
    s.loading = true
    try {
      const [channels, orders] = await Promise.all([bo.api<unknown>(channelsPath(s.hotel)), bo.api<unknown>(ordersPath(s.hotel, s.status))])
      if (mine !== seq) return
      s.channels = channelsOf(channels)
      setOrders(ordersOf(orders))
    } catch {
      if (mine !== seq) return
      s.channels = []
      setOrders([])
    } finally {
      if (mine === seq) s.loading = false
    }
  }

  /** Entering the view: hotel options first, then the view's and the form's hotel default, then the load. */
  async function enterOta() {
    await bo.hotelOptions.ensureHotels()
    settleViewHotel(hotelDeps, s)
    if (!s.formOpen) s.form.hotel_id = s.hotel
    void loadOta()
  }

  // A switch of the current hotel: the new hotel's channels and orders.
  followHotelSwitch(hotelDeps, s, () => void enterOta())

  function openOtaChannel(c?: OtaChannel) {
    s.form = c ? channelForm(c) : newChannelForm(s.hotel)
    s.formOpen = true
  }

  function closeForm() {
    s.formOpen = false
    s.form.app_secret = ''
  }

  async function saveOtaChannel() {
    if (s.saving) return
    const parsed = parseMapping(s.form.room_type_map_text)
    if (!parsed.ok) {
      bo.showToast(parsed.error, true)
      return
    }
    const body = channelBody(s.form, parsed.map)
    s.saving = true
    try {
      await bo.api('/ota/channels', 'POST', body)
    } catch {
      // The request layer has said why; the form stays open with what was typed.
      return
    } finally {
      s.saving = false
    }
    s.formOpen = false
    // The typed secret leaves memory with the dialog.
    s.form.app_secret = ''
    bo.showToast(SAVED_TEXT)
    void loadOta()
  }

  /** Runs one write at a time; a failure has been shown by the request layer. */
  async function write(run: () => Promise<unknown>, done: (reply: unknown) => string) {
    if (s.busy) return
    s.busy = true
    let reply: unknown
    try {
      reply = await run()
    } catch {
      return
    } finally {
      s.busy = false
    }
    bo.showToast(done(reply))
    void loadOta()
  }

  const pull = (c: OtaChannel) => write(() => bo.api('/ota/pull', 'POST', { channel_id: c.id }), pullText)
  const confirmOrder = (o: OtaOrder) => write(() => bo.api('/ota/order/confirm', 'POST', { order_id: o.id }), () => CONFIRMED_TEXT)

  function askReject(o: OtaOrder) {
    s.rejecting = o
    s.rejectReason = ''
  }

  const cancelReject = () => void (s.rejecting = null)

  /** An empty reason stops, like a cancel. */
  async function sendReject() {
    const o = s.rejecting
    const reason = s.rejectReason.trim()
    if (!o) return
    if (!reason) {
      s.rejecting = null
      return
    }
    s.rejecting = null
    await write(() => bo.api('/ota/order/reject', 'POST', { order_id: o.id, reason }), () => REJECTED_TEXT)
  }

  async function pushInventory() {
    if (s.hotel === '') {
      bo.showToast(NO_HOTEL_TEXT, true)
      return
    }
    const hotel = Number(s.hotel)
    await write(() => bo.api('/ota/inventory/push', 'POST', { hotel_id: hotel }), pushedText)
  }

  return { s, loadOta, enterOta, openOtaChannel, closeForm, saveOtaChannel, pull, confirmOrder, askReject, cancelReject, sendReject, pushInventory }
}

export const otaViewOf = userScoped((bo) => createOtaView(bo))
