// The order view: the filtered list, the detail dialog, and the actions an
// order's status allows (cancel a booking, a late co-guest, checkout).
import { reactive } from 'vue'
import { domDialogs } from '../../../runtime/dialogs'
import { path } from '../../../lib/url'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { orderQuery, toOrderDetail, toOrders, type OrderDetail, type OrderFilter, type OrderRecord } from './order-rules'
import { busyWrite } from './busy-write'

export const CANCEL_ASK = '确认取消该预订订单？此操作不可撤销。'

export interface OrderViewDeps {
  confirm: (text: string) => Promise<boolean>
}

export function createOrderView(bo: BackOffice, deps: OrderViewDeps = { confirm: (t) => domDialogs.confirm(t) }) {
  const s = reactive({
    orders: [] as OrderRecord[],
    orderF: { status: '', keyword: '' } as OrderFilter,
    selOrder: null as OrderDetail | null,
    orderModal: false,
    coGuest: { guest_name: '', id_no: '' },
    loading: false,
    busy: false,
  })
  let seq = 0
  // Counted apart from seq, so that reloading the list does not discard a detail on its way, and
  // opening an order does not discard a list.
  let openSeq = 0

  async function loadOrders() {
    const mine = ++seq
    s.loading = true
    try {
      const rows = toOrders(await bo.api<unknown>(orderQuery(s.orderF)))
      // The newest load alone may write. If load 1 answers after load 2 has begun, its rows are
      // dropped and the loading flag is left to load 2.
      if (mine === seq) s.orders = rows
    } catch {
      if (mine === seq) s.orders = []
    } finally {
      if (mine === seq) s.loading = false
    }
  }

  async function fetchDetail(id: number): Promise<OrderDetail | null> {
    try {
      return toOrderDetail(await bo.api<unknown>(path`/orders/${id}`))
    } catch {
      return null
    }
  }

  /** Loads the order fresh and opens its dialog; a failure opens nothing. */
  async function openOrder(o: Pick<OrderRecord, 'id'>) {
    const mine = ++openSeq
    const d = await fetchDetail(o.id)
    if (mine !== openSeq || !d) return
    // The co-guest text belongs to one order: reopening the same order keeps it, opening another
    // clears it. This works after closing too, because closeOrder leaves selOrder set.
    if (s.selOrder?.id !== d.id) s.coGuest = { guest_name: '', id_no: '' }
    s.selOrder = d
    s.orderModal = true
  }

  function closeOrder() {
    // Counting up here keeps a detail that is still loading from reopening the dialog after it was
    // closed.
    openSeq++
    s.orderModal = false
  }

  const act = busyWrite(s)

  async function cancelOrder(o: Pick<OrderRecord, 'id'>) {
    if (!(await deps.confirm(CANCEL_ASK))) return
    if (!(await act(() => bo.api(path`/orders/${o.id}/cancel`, 'POST', {})))) return
    bo.showToast('订单已取消')
    // The cancelled order need not be the selected one; in that case an open dialog stays as it
    // is.
    if (s.selOrder?.id === o.id) closeOrder()
    void loadOrders()
    void bo.dashboard.loadDashboard()
  }

  /** Posts the two fields as typed; after a refusal they keep their text. */
  async function addOrderGuest() {
    const o = s.selOrder
    if (!o) return
    const body = { guest_name: s.coGuest.guest_name, id_no: s.coGuest.id_no }
    if (!(await act(() => bo.api(path`/orders/${o.id}/guests`, 'POST', body)))) return
    s.coGuest = { guest_name: '', id_no: '' }
    const d = await fetchDetail(o.id)
    // The selection may have changed during the two requests, so the fresh detail replaces it only
    // for the same order. If the reload fails, the old detail stays and the toast still appears.
    if (d && s.selOrder?.id === d.id) s.selOrder = d
    bo.showToast('同住客人已补录')
  }

  async function checkoutOrder() {
    const o = s.selOrder
    if (!o) return
    if (!(await act(() => bo.api(path`/orders/${o.id}/checkout`, 'POST', {})))) return
    closeOrder()
    bo.showToast('已办理退房')
    void loadOrders()
  }

  return { s, loadOrders, openOrder, closeOrder, cancelOrder, addOrderGuest, checkoutOrder }
}

export type OrderView = ReturnType<typeof createOrderView>

export const orderViewOf = userScoped((bo) => createOrderView(bo))
