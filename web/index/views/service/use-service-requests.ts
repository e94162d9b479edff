// Guests' service requests of a hotel: the list with its open count, the
// types (asked once), new requests and the step each state offers.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import type { BackOffice } from '../../back-office'
import { userScoped } from '../../shell/user-scoped'
import { svcBody, svcListPath, svcStatusLabel, svcStep, toServiceRequests, toServiceTypes, type ServiceRequest, type ServiceType, type SvcForm } from './service-rules'
import { busyWrite } from './busy-write'

const emptyForm = (hotel_id: number | ''): SvcForm => ({ hotel_id, room_no: '', type: '', channel: 'phone_call', urgency: 1, description: '' })

export function createServiceRequests(bo: BackOffice) {
  const s = reactive({
    svcHotel: '' as number | '',
    svcRows: [] as ServiceRequest[],
    svcTypes: [] as ServiceType[],
    svcLoading: false,
    svcF: { status: '' },
    svcForm: emptyForm(''),
    formOpen: false,
    busy: false,
  })
  let seq = 0
  let typesAsked = false

  async function loadTypes() {
    if (typesAsked || s.svcTypes.length) return
    // Set before the await, so that a second load running meanwhile does not ask again. An empty
    // answer also counts as asked.
    typesAsked = true
    try {
      s.svcTypes = toServiceTypes(await bo.api<unknown>('/svc/types'))
    } catch {
      // Asked again on the next load.
      typesAsked = false
    }
    // Preselects the first type unless one is already chosen. After a failed request the list is
    // still empty and nothing changes.
    if (!s.svcForm.type && s.svcTypes[0]) s.svcForm.type = s.svcTypes[0].code
  }

  async function loadSvc() {
    const hid = s.svcHotel
    if (!hid) return
    const mine = ++seq
    s.svcLoading = true
    try {
      const rows = toServiceRequests(await bo.api<unknown>(svcListPath(hid, s.svcF.status)))
      // Rows of a superseded load are dropped, for example when the hotel or the filter changed
      // while it ran. Such a load also leaves the loading flag and the badge alone.
      if (mine === seq) s.svcRows = rows
    } catch {
      if (mine === seq) s.svcRows = []
    } finally {
      if (mine === seq) {
        s.svcLoading = false
        bo.state.badges.svcRequests = s.svcRows
      }
    }
    // Reached after a failed list too, since that failure was caught above.
    await loadTypes()
  }

  async function enterSvc() {
    await bo.hotelOptions.ensureHotels()
    s.svcHotel = bo.hotelOptions.viewHotel(s.svcHotel)
    // An open form, or a hotel already chosen in it, is left alone; otherwise the form takes the
    // view's hotel.
    if (!s.formOpen && s.svcForm.hotel_id === '') s.svcForm.hotel_id = s.svcHotel
    await loadSvc()
  }

  const write = busyWrite(s)

  async function svcAct(r: ServiceRequest) {
    const step = svcStep(r.status)
    // A status for which svcStep gives no step sends nothing and shows no toast.
    if (!step) return
    if (!(await write(() => bo.api(`${path`/svc/${r.id}`}/${step.path}`, 'POST', {})))) return
    bo.showToast(`已更新为「${svcStatusLabel(step.to)}」`)
    await loadSvc()
  }

  function openForm() {
    if (s.svcForm.hotel_id === '') s.svcForm.hotel_id = s.svcHotel
    if (!s.svcForm.type && s.svcTypes[0]) s.svcForm.type = s.svcTypes[0].code
    s.formOpen = true
  }
  const closeForm = () => void (s.formOpen = false)

  async function createSvc() {
    if (!(await write(() => bo.api('/svc', 'POST', svcBody(s.svcForm))))) return
    s.formOpen = false
    bo.showToast('服务请求已创建')
    // Hotel, type, channel and urgency stay for the next request; the room and the description
    // start empty.
    s.svcForm.room_no = ''
    s.svcForm.description = ''
    await loadSvc()
  }

  return { s, loadSvc, enterSvc, svcAct, openForm, closeForm, createSvc }
}

export type ServiceRequests = ReturnType<typeof createServiceRequests>
export const serviceRequestsOf = userScoped((bo) => createServiceRequests(bo))
