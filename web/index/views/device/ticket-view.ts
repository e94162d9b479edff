/*
 * Pairs the ticket screen with an entry step that starts loading its tickets.
 */
import { defineView } from '../../shell/view-table'
import TicketView from './TicketView.vue'
import { ticketViewOf } from './use-tickets'

export default defineView({
  screen: TicketView,
  enter: (bo) => void ticketViewOf(bo).loadTickets(),
})
