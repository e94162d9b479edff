/*
 * Pairs the invoice screen with the load run when it is entered.
 */
import { defineView } from '../../shell/view-table'
import InvoiceView from './InvoiceView.vue'
import { invoiceViewOf } from './use-invoices'

export default defineView({
  screen: InvoiceView,
  enter: (bo) => invoiceViewOf(bo).loadInvoiceAll(),
})
