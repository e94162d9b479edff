// Invoice records of the hotels: requests against paid orders, marked issued
// with the tax-control system's number, voided or reversed by a red invoice,
// and the library of buyer titles. Money in cents.
import { addDays, areaState, type Order, type World } from './world.ts'

/**
 * In the seeded records a pending invoice has an empty `invoice_no` and `invoice_date`; the other
 * three states carry both.
 */
export type InvoiceStatus = 'pending' | 'issued' | 'void' | 'red'

/**
 * The buyer's details are held as plain text with no title id, so editing an `InvoiceTitle` leaves
 * invoices already made from it as they were.
 */
export interface Invoice {
  id: number; hotel_id: number; serial_no: string; invoice_no: string
  type: string; category: string; title_type: 'company' | 'personal'
  buyer_name: string; buyer_tax_no: string; buyer_address: string; buyer_phone: string; buyer_bank: string; buyer_account: string
  /**
   * `tax_cents` is contained in `amount_cents`, not added to it: the net is `amount_cents -
   * tax_cents`. `tax_rate` is a fraction such as 0.06.
   */
  amount_cents: number; tax_cents: number; tax_rate: number
  order_no: string; room_no: string; guest_name: string; member_id: number | null
  content: string; nights: number; channel: string; email: string; phone: string; remark: string
  status: InvoiceStatus; void_reason: string; invoice_date: string; created_at: string
  /** The invoice a red one reverses. */
  reverses: number | null
}

export interface InvoiceTitle {
  id: number; tenant_id: number; buyer_name: string; buyer_tax_no: string; buyer_address: string; buyer_phone: string
  buyer_bank: string; buyer_account: string; email: string; use_count: number; last_used_at: string
}

/**
 * `seq` numbers titles and invoices together, so an id is not repeated across the two lists.
 * `serial` is a separate counter that feeds only `nextSerial`.
 */
export interface InvoiceArea { invoices: Invoice[]; titles: InvoiceTitle[]; seq: number; serial: number }

export const INVOICE_TYPES: Record<string, string> = {
  normal: '增值税普通发票', special: '增值税专用发票', e_normal: '电子普通发票', e_special: '电子专用发票', receipt: '收据',
}
export const INVOICE_CATEGORIES: Record<string, string> = { room: '住宿服务', goods: '商品销售', service: '服务费', other: '其他' }
export const INVOICE_STATUS: Record<InvoiceStatus, string> = { pending: '待开票', issued: '已开票', void: '已作废', red: '已冲红' }
export const INVOICE_CHANNELS = ['offline', 'email', 'sms'] as const
/**
 * Fractions, as `taxSplit` expects them: a 6 here would mean 600 percent. With rate 0 the net
 * equals the whole amount and the tax is 0.
 */
export const TAX_RATES = [0.06, 0.03, 0.09, 0.13, 0] as const

/** Net and tax of a tax-included amount: the net is rounded to the cent, the tax is the rest. */
export function taxSplit(amountCents: number, rate: number): { net: number; tax: number } {
  // 9999 cents at 0.06 gives 9433.02, so net 9433 and tax 566. Taking the tax as the remainder
  // keeps the two adding up to 9999; rounding both separately could lose or gain a cent.
  const net = Math.round(amountCents / (1 + rate))
  return { net, tax: amountCents - net }
}

/** Paid cents of an order (orders keep whole yuan). */
export const paidCents = (o: Order) => Math.round(o.paid * 100)

/** What an order's invoices hold against its paid amount: voided and reversed ones count nothing. */
export const invoicedCents = (area: InvoiceArea, hotelId: number, orderNo: string) =>
  area.invoices.filter((v) => v.hotel_id === hotelId && v.order_no === orderNo && (v.status === 'pending' || v.status === 'issued'))
    .reduce((s, v) => s + v.amount_cents, 0)

/**
 * Each call uses up a number, even if the caller then drops the result. The counter runs on across
 * days: day 2030-01-05 with counter 7 gives INV203001050007. Past 9999 the text simply grows by a
 * digit, because `padStart` does not cut.
 */
export function nextSerial(area: InvoiceArea, day: string): string {
  area.serial += 1
  return `INV${day.replace(/-/g, '')}${String(area.serial).padStart(4, '0')}`
}

/**
 * The seed plan refers to these by position, so reordering them changes which buyer the seeded
 * invoices name.
 */
const TITLES: Array<Omit<InvoiceTitle, 'id' | 'tenant_id' | 'use_count' | 'last_used_at'>> = [
  { buyer_name: '杭州云启科技有限公司', buyer_tax_no: '91330106MA2H1Y3K8B', buyer_address: '杭州市西湖区文三路 90 号', buyer_phone: '0571-86001234', buyer_bank: '招商银行杭州分行', buyer_account: '571908812310601', email: 'finance@yunqi-tech.example' },
  { buyer_name: '浙江远航会展服务有限公司', buyer_tax_no: '91330109MA28XP2D1Q', buyer_address: '杭州市萧山区奔竞大道 1 号', buyer_phone: '0571-82668800', buyer_bank: '工商银行萧山支行', buyer_account: '1202090109900123456', email: '' },
  { buyer_name: '厦门海蓝贸易有限公司', buyer_tax_no: '91350203MA31K7L2XU', buyer_address: '厦门市思明区环岛路 19 号', buyer_phone: '0592-5123456', buyer_bank: '建设银行厦门分行', buyer_account: '35150198010100000123', email: 'ap@hailan.example' },
]

function seed(world: World): InvoiceArea {
  const area: InvoiceArea = { invoices: [], titles: [], seq: 0, serial: 0 }
  TITLES.forEach((t, i) => area.titles.push({ ...t, id: i + 1, tenant_id: i === 2 ? 2 : 1, use_count: 3 - i, last_used_at: `${addDays(world.today, -2 - i)} 10:20:00` }))
  // The titles took ids 1 to 3, so the first seeded invoice gets 4.
  area.seq = area.titles.length
  // `title` is an index into `TITLES`, or null for a personal invoice in the guest's name. `share`
  // is the part of the paid amount invoiced: 39800 cents at 0.5 gives 19900.
  const plan: Array<{ hotel: number; status: InvoiceStatus; title: number | null; type: string; share: number }> = [
    { hotel: 1001, status: 'issued', title: 0, type: 'special', share: 1 },
    { hotel: 1001, status: 'pending', title: 1, type: 'normal', share: 0.5 },
    { hotel: 1001, status: 'void', title: 0, type: 'e_normal', share: 1 },
    { hotel: 1001, status: 'issued', title: null, type: 'e_normal', share: 1 },
    { hotel: 1001, status: 'red', title: 1, type: 'normal', share: 1 },
    { hotel: 1002, status: 'issued', title: 0, type: 'normal', share: 1 },
    { hotel: 1003, status: 'pending', title: 1, type: 'special', share: 1 },
    { hotel: 2001, status: 'issued', title: 2, type: 'e_normal', share: 1 },
  ]
  // `find` returns the first match, so without this set the five rows for hotel 1001 would all
  // land on the same order.
  const used = new Set<string>()
  plan.forEach((p, i) => {
    const order = world.orders.find((o) => o.hotel_id === p.hotel && o.status === 2 && o.paid > 0 && !used.has(o.order_no))
    // A row without a paid order to attach to is dropped before it takes an id or serial, so the
    // numbering has no gap.
    if (!order) return
    used.add(order.order_no)
    const t = p.title === null ? null : TITLES[p.title]
    const amount = Math.round(paidCents(order) * p.share)
    const rate = p.type === 'receipt' ? 0 : 0.06
    // The first row is dated yesterday and each later row one day earlier. Skipped rows still
    // count, as `i` is the plan position.
    const day = addDays(world.today, -1 - i)
    area.seq += 1
    area.invoices.push({
      id: area.seq, hotel_id: p.hotel, serial_no: nextSerial(area, day), invoice_no: p.status === 'pending' ? '' : `0${String(44031900 + i * 137)}`,
      type: p.type, category: 'room', title_type: t ? 'company' : 'personal',
      buyer_name: t?.buyer_name ?? order.guest_name, buyer_tax_no: t?.buyer_tax_no ?? '', buyer_address: t?.buyer_address ?? '',
      buyer_phone: t?.buyer_phone ?? '', buyer_bank: t?.buyer_bank ?? '', buyer_account: t?.buyer_account ?? '',
      amount_cents: amount, tax_cents: taxSplit(amount, rate).tax, tax_rate: rate,
      order_no: order.order_no, room_no: order.room_no, guest_name: order.guest_name, member_id: null,
      content: `住宿费 ${order.nights} 晚`, nights: order.nights, channel: 'offline', email: '', phone: '', remark: '',
      status: p.status, void_reason: p.status === 'void' ? '抬头开错' : p.status === 'red' ? '跨月退房冲红' : '',
      invoice_date: p.status === 'pending' ? '' : day, created_at: `${day} 11:0${i}:00`, reverses: null,
    })
  })
  return area
}

export const invoiceArea = (world: World) => areaState(world, 'invoices', seed)
