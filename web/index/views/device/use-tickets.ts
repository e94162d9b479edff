// Tickets: the filtered list, the one forward step of each, and new tickets.
import { computed, reactive } from 'vue'
import { path } from '../../../lib/url'
import type { BackOffice } from '../../back-office'
import { emptyTicketForm, filteredPath, nextStep, ticketMovedText, ticketsOf, type TicketForm, type TicketRecord } from './ops-rules'
import { userScoped } from '../../shell/user-scoped'

export const CREATED_TEXT = '工单已创建：'

export interface TicketState {
  items: TicketRecord[]
  filters: { status: number | ''; type: string }
  loading: boolean
  formOpen: boolean
  form: TicketForm
  formFilled: boolean
  sending: boolean
}

export function createTicketView(bo: BackOffice) {
  const s = reactive<TicketState>({
    items: [], filters: { status: '', type: '' }, loading: false, formOpen: false, form: emptyTicketForm(), formFilled: false, sending: false,
  })
  // Number of the latest list request. A reply is applied only while its own number is still the
  // latest, so a slow answer to old filters can't replace a newer list.
  let seq = 0

  /** The user's own hotel, the one the form starts on. */
  const ownHotel = computed(() => bo.hotelOptions.viewHotel() || null)
  const hotelRows = computed(() => bo.state.hotelOpts)

  // Sets the starting hotel at most once per view: the flag is raised on the first call, and later
  // calls return early. A hotel already in the form is kept.
  function fillFormHotel() {
    if (s.formFilled) return
    s.formFilled = true
    if (s.form.hotel_id === '') s.form.hotel_id = ownHotel.value ?? ''
  }

  async function loadTickets() {
    await bo.hotelOptions.ensureHotels()
    fillFormHotel()
    // Taken after the hotel wait, so numbers follow the order in which the list requests go out.
    const mine = ++seq
    s.loading = true
    try {
      const items = ticketsOf(await bo.api<unknown>(filteredPath('/tickets', s.filters)))
      if (mine === seq) s.items = items
    } catch {
      // When the latest load fails the list is emptied, so rows of earlier filters don't pass for
      // the current result.
      if (mine === seq) s.items = []
    } finally {
      // An overtaken load leaves the flag alone, because the newer request is still running.
      if (mine === seq) s.loading = false
    }
  }

  async function advance(t: TicketRecord) {
    const step = nextStep(t.status)
    // A status without a next step sends nothing.
    if (!step) return
    try {
      await bo.api(path`/tickets/${t.id}/status`, 'POST', { status: step.to })
    } catch {
      return
    }
    bo.showToast(ticketMovedText(step))
    // Neither reload is awaited: the step is finished once the service has accepted it.
    void loadTickets()
    void bo.dashboard.loadDashboard()
  }

  function openForm() {
    fillFormHotel()
    s.formOpen = true
  }

  const closeForm = () => void (s.formOpen = false)

  /** Sends the form as it stands (the service checks it); the form keeps its values for the next ticket. */
  async function createTicket() {
    // A second submit during a running request is dropped, so a double click creates one ticket.
    if (s.sending) return
    s.sending = true
    let reply: unknown
    try {
      reply = await bo.api<unknown>('/tickets', 'POST', { ...s.form, priority: Number(s.form.priority) })
    } catch {
      // The finally block still releases the sending flag, while the form stays open with its
      // values for another try.
      return
    } finally {
      s.sending = false
    }
    s.formOpen = false
    // Without a usable number in the reply the toast shows just the fixed text.
    const no = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).ticket_no : ''
    bo.showToast(CREATED_TEXT + (typeof no === 'string' || typeof no === 'number' ? String(no) : ''))
    void loadTickets()
  }

  return { s, ownHotel, hotelRows, loadTickets, advance, openForm, closeForm, createTicket }
}

export const ticketViewOf = userScoped((bo) => createTicketView(bo))
