// Invoice records: the list, the orders that still have an invoiceable
// amount, the buyer-title library, the period summary, and the record's
// steps (issue, void, red). The service computes the invoiceable amount and
// the stored tax split; the page only previews it.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { Bool, BodyId, HotelId, idOf, IdParams, Int, OneOf, QDay, QHotelId, QInt, QText, T, Text, TextOrNull, Yuan } from '../schema.ts'
import { bad } from '../validate.ts'
import { recordOperation } from '../world/operation-log.ts'
import {
  INVOICE_CATEGORIES, INVOICE_CHANNELS, INVOICE_STATUS, INVOICE_TYPES, invoiceArea, invoicedCents, nextSerial, paidCents, taxSplit, TAX_RATES,
  type Invoice, type InvoiceArea, type InvoiceStatus,
} from '../world/invoices.ts'
import { addDays, fmtTime, type World } from '../world/world.ts'

/**
 * Keeps invoice records in whole cents and converts them to yuan for replies and messages. A
 * record starts as pending or issued; a pending one can be issued, and an issued one can be voided
 * or reversed, where reversing also adds a second record with negative amounts. Creation against
 * an order is limited by the order's paid amount less what is already invoiced, the same figure
 * the pending list offers. Records, saved buyer titles and the id counter live together in one
 * invoice area of the world, which the handlers change in place.
 */
const yuan = (cents: number) => Math.round(cents) / 100

/**
 * Type and category fall back to their raw code when no label is known; status is a closed set and
 * needs no fallback. The buyer's address, phone and bank details are not part of a list row.
 */
function row(v: Invoice) {
  return {
    id: v.id, serial_no: v.serial_no, invoice_no: v.invoice_no, type: v.type, type_label: INVOICE_TYPES[v.type] ?? v.type,
    category: v.category, category_label: INVOICE_CATEGORIES[v.category] ?? v.category, title_type: v.title_type,
    buyer_name: v.buyer_name, buyer_tax_no: v.buyer_tax_no, amount: yuan(v.amount_cents), tax_amount: yuan(v.tax_cents), tax_rate: v.tax_rate,
    order_no: v.order_no, room_no: v.room_no, status: v.status, status_label: INVOICE_STATUS[v.status], void_reason: v.void_reason,
    invoice_date: v.invoice_date,
  }
}

/** Orders whose paid amount is not yet fully invoiced. */
function pendingOrders(world: World, area: InvoiceArea, hotelId: number, keyword: string) {
  const kw = keyword.trim()
  // Amounts stay in cents until the last step. An order with 30000 cents paid and 12000 invoiced
  // has 18000 available and is shown with 180; one with nothing left is dropped.
  return world.orders
    .filter((o) => o.hotel_id === hotelId && (o.status === 2 || o.status === 3) && o.paid > 0)
    .map((o) => {
      // Only pending and issued records are counted. One pending, one issued and one voided
      // invoice give an invoice count of 2 and a pending count of 1.
      const mine = area.invoices.filter((v) => v.hotel_id === hotelId && v.order_no === o.order_no && (v.status === 'pending' || v.status === 'issued'))
      const invoiced = invoicedCents(area, hotelId, o.order_no)
      return { o, invoiced, available: paidCents(o) - invoiced, count: mine.length, pending: mine.filter((v) => v.status === 'pending').length }
    })
    .filter((x) => x.available > 0 && (!kw || [x.o.order_no, x.o.room_no, x.o.guest_name].some((t) => t.includes(kw))))
    .map(({ o, invoiced, available, count, pending }) => ({
      order_no: o.order_no, room_no: o.room_no, guest_name: o.guest_name, member_id: null, paid_amount: o.paid, invoiced: yuan(invoiced),
      available: yuan(available), invoice_count: count, pending_count: pending, last_paid_at: o.checkin_at, checkin_at: o.checkin_at, checkout_at: o.checkout_at,
    }))
}

/**
 * Status and the two dates also accept '', which the handler treats as no filter, so a page can
 * send its empty controls unchanged.
 */
const ListQuery = T.Object({
  hotel_id: T.Optional(QHotelId), page_size: T.Optional(QInt('每页条数')), status: T.Optional(T.Union([OneOf('状态', Object.keys(INVOICE_STATUS) as InvoiceStatus[]), T.Literal('')], { title: '状态' })),
  type: T.Optional(QText('发票类型', 20)), keyword: T.Optional(QText('关键词', 60)), start: T.Optional(T.Union([QDay('开始日期'), T.Literal('')], { title: '开始日期' })),
  end: T.Optional(T.Union([QDay('结束日期'), T.Literal('')], { title: '结束日期' })),
})
const HotelKeyword = T.Object({ hotel_id: T.Optional(QHotelId), keyword: T.Optional(QText('关键词', 60)) })

const str = (title: string, max = 100) => T.Optional(TextOrNull(title, max))
/**
 * The amount must be present but may be null, which the handler answers with its own message. The
 * tax rate is a fraction, so 6% is sent as 0.06.
 */
const CreateBody = T.Object({
  hotel_id: HotelId,
  order_no: str('订单号', 40), room_no: str('房号', 16), guest_name: str('客人', 40), member_id: T.Optional(T.Union([BodyId('会员编号'), T.Null()], { title: '会员编号' })),
  type: OneOf('发票类型', Object.keys(INVOICE_TYPES)), category: OneOf('开票项目', Object.keys(INVOICE_CATEGORIES)), title_type: OneOf('抬头类型', ['company', 'personal']),
  buyer_name: str('抬头名称'), buyer_tax_no: str('纳税人识别号', 30), buyer_address: str('地址', 200), buyer_phone: str('电话', 40),
  buyer_bank: str('开户行', 100), buyer_account: str('银行账号', 40),
  amount: T.Union([Yuan('开票金额'), T.Null()], { title: '开票金额' }), tax_rate: T.Number({ title: '税率', minimum: 0, maximum: 1 }),
  content: str('开票内容', 200), nights: T.Optional(T.Union([Int('间夜数', 0, 365), T.Null()], { title: '间夜数' })),
  channel: OneOf('交付方式', INVOICE_CHANNELS), email: str('邮箱', 100), phone: str('手机号', 20), remark: str('备注', 200), invoice_no: str('发票号码', 40),
  issue_now: T.Optional(Bool('立即标记已开票')), save_title: T.Optional(Bool('记住该抬头')),
})
const ReasonBody = T.Object({ reason: Text('原因', 200) })
const IssueBody = T.Object({ invoice_no: T.Optional(TextOrNull('发票号码', 40)) })

export default function invoiceRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Looked up on each call rather than once at registration, so handlers work on the area the
  // world holds at that moment.
  const area = () => invoiceArea(ctx.world)
  // Finds a record by id without regard to its hotel. Callers must pass the record's hotel to
  // hotelFor before they change it.
  const found = (id: string) => {
    const v = area().invoices.find((x) => x.id === Number(id))
    return v ?? refuse(`发票记录不存在：#${id}`, 40401, 404)
  }

  app.get('/invoices', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:list')
    const q = req.query
    const hid = ctx.hotelFor(actor, idOf(q.hotel_id))
    const kw = (q.keyword ?? '').trim()
    // A missing, zero or non-numeric size becomes 50, and the rest is held between 1 and 200: 500
    // gives 200 and -5 gives 1.
    const size = Math.min(Math.max(Number(q.page_size ?? 50) || 50, 1), 200)
    // Dates compare as text on the first ten characters of the creation time, with both ends
    // included. Filtering yields a new array, so the sort leaves the stored order alone.
    const rows = area().invoices
      .filter((v) => v.hotel_id === hid && (!q.status || v.status === q.status) && (!q.type || v.type === q.type))
      .filter((v) => !kw || [v.buyer_name, v.order_no, v.invoice_no, v.serial_no, v.buyer_tax_no].some((t) => t.includes(kw)))
      .filter((v) => (!q.start || v.created_at.slice(0, 10) >= q.start) && (!q.end || v.created_at.slice(0, 10) <= q.end))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    // The total is taken before the page is cut, so it can exceed the number of rows sent.
    return ok({ list: rows.slice(0, size).map(row), total: rows.length })
  })

  app.get('/invoices/pending', { schema: { querystring: HotelKeyword } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    return ok({ list: pendingOrders(ctx.world, area(), hid, req.query.keyword ?? '') })
  })

  app.get('/invoices/titles', { schema: { querystring: HotelKeyword } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:list')
    const kw = (req.query.keyword ?? '').trim()
    // Titles belong to a group, not a hotel; a platform administrator gets those of all groups.
    // The most used come first, and the group id is removed from the reply.
    const list = area().titles
      .filter((t) => (actor.isPlatformAdmin || t.tenant_id === actor.account.tenant_id) && (!kw || t.buyer_name.includes(kw) || t.buyer_tax_no.includes(kw)))
      .sort((a, b) => b.use_count - a.use_count || a.id - b.id)
      .map(({ tenant_id: _t, ...t }) => t)
    return ok({ list })
  })

  app.get('/invoices/summary', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:list')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
    const end = ctx.world.today
    // Both ends count, so going back 29 days gives a 30-day period that includes today.
    const start = addDays(end, -29)
    // The period goes by creation time, not invoice date: a record created 40 days ago and issued
    // today is outside it.
    const inRange = area().invoices.filter((v) => v.hotel_id === hid && v.created_at.slice(0, 10) >= start && v.created_at.slice(0, 10) <= end)
    // Only issued invoices are money the hotel has invoiced; the count shows every record.
    const issued = inRange.filter((v) => v.status === 'issued')
    // A reversed invoice and its negative counterpart both have status red, so neither enters this
    // sum and the reversal is not subtracted a second time.
    const total = issued.reduce((s, v) => s + v.amount_cents, 0)
    const tax = issued.reduce((s, v) => s + v.tax_cents, 0)
    // Sums cents per code and converts at the end: two room invoices of 10000 and 5000 cents
    // become one entry of 150. Codes without invoices do not appear.
    const by = (key: 'type' | 'category', labels: Record<string, string>) => {
      const sums = new Map<string, number>()
      for (const v of issued) sums.set(v[key], (sums.get(v[key]) ?? 0) + v.amount_cents)
      return [...sums].map(([k, c]) => ({ key: k, label: labels[k] ?? k, amount: yuan(c) })).sort((a, b) => b.amount - a.amount)
    }
    const buyers = new Map<string, number>()
    // Buyers are grouped by name alone, so invoices with the same name but different tax numbers
    // add up in one entry.
    for (const v of issued) if (v.buyer_name) buyers.set(v.buyer_name, (buyers.get(v.buyer_name) ?? 0) + v.amount_cents)
    // Amounts include tax. The net is subtracted in cents before conversion rather than taken from
    // two rounded figures.
    return ok({
      range: { start, end }, total_amount: yuan(total), total_net: yuan(total - tax), total_tax: yuan(tax), count: inRange.length,
      by_type: by('type', INVOICE_TYPES), by_category: by('category', INVOICE_CATEGORIES),
      top_buyers: [...buyers].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([buyer_name, c]) => ({ buyer_name, amount: yuan(c) })),
    })
  })

  app.post('/invoices', { schema: { body: CreateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:manage')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    const t = (v: string | null | undefined) => (v ?? '').trim()
    // Rounding matters because 19.99 * 100 falls just below 1999 in floating point. A null amount
    // becomes NaN, which the next check refuses.
    const amount = b.amount === null ? NaN : Math.round(Number(b.amount) * 100)
    if (!Number.isSafeInteger(amount) || amount <= 0) return bad('开票金额须大于 0')
    // The schema allows any fraction from 0 to 1; this narrows it to the listed rates.
    if (!(TAX_RATES as readonly number[]).includes(b.tax_rate)) return bad('税率只能是 0、3%、6%、9% 或 13%')
    const orderNo = t(b.order_no)
    let roomNo = t(b.room_no)
    let guest = t(b.guest_name)
    if (orderNo) {
      // The search stays within the chosen hotel, so an order number of another hotel counts as
      // not found.
      const order = ctx.world.orders.find((o) => o.hotel_id === hid && o.order_no === orderNo)
      if (!order) return refuse(`订单不存在：${orderNo}`, 40401, 404)
      // Must run before the new record is stored. With 50000 cents paid and 30000 invoiced, 200.00
      // is accepted and 200.01 refused.
      const available = paidCents(order) - invoicedCents(area(), hid, orderNo)
      if (amount > available) return bad(`开票金额 ¥${yuan(amount).toFixed(2)} 超过该订单可开余额 ¥${yuan(available).toFixed(2)}`)
      // Room and guest sent by the caller win; the order only fills the blanks.
      roomNo = roomNo || order.room_no
      guest = guest || order.guest_name
    }
    const company = b.title_type === 'company'
    const special = b.type === 'special' || b.type === 'e_special'
    if (company && !t(b.buyer_name)) return bad('单位抬头须填写抬头名称')
    if (company && !t(b.buyer_tax_no)) return bad('单位抬头须填写纳税人识别号')
    // A personal title passes the two company checks above, so a special invoice for a person is
    // stopped here.
    if (special && !company) return bad('专用发票只能开给单位抬头')
    if (special && !(t(b.buyer_address) && t(b.buyer_phone) && t(b.buyer_bank) && t(b.buyer_account))) return bad('专用发票须填写地址、电话、开户行和银行账号')
    // Contact details are checked only for the chosen delivery channel; an address sent with
    // another channel is stored as given.
    if (b.channel === 'email' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(t(b.email))) return bad('电子邮箱交付须填写有效邮箱')
    if (b.channel === 'sms' && !/^1\d{10}$/.test(t(b.phone))) return bad('短信交付须填写 11 位手机号')
    const a = area()
    const day = ctx.world.today
    // Only an explicit false leaves the record pending; a missing flag means issued at once.
    const issueNow = b.issue_now !== false
    const nights = b.nights ?? 1
    // Raised only after the checks, so a refused request uses up no id. Saved titles draw on the
    // same counter, which is why ids within either list can have gaps.
    a.seq += 1
    // The buyer name falls back to the guest and then to a generic personal label. Tax is computed
    // here from the amount and rate, and the invoice date stays empty while the record is pending.
    // Without content, a room invoice for 2 nights gets the category label followed by "2 晚".
    const v: Invoice = {
      id: a.seq, hotel_id: hid, serial_no: nextSerial(a, day), invoice_no: t(b.invoice_no),
      type: b.type, category: b.category, title_type: company ? 'company' : 'personal',
      buyer_name: t(b.buyer_name) || guest || '个人', buyer_tax_no: t(b.buyer_tax_no), buyer_address: t(b.buyer_address), buyer_phone: t(b.buyer_phone),
      buyer_bank: t(b.buyer_bank), buyer_account: t(b.buyer_account),
      amount_cents: amount, tax_cents: taxSplit(amount, b.tax_rate).tax, tax_rate: b.tax_rate,
      order_no: orderNo, room_no: roomNo, guest_name: guest, member_id: idOf(b.member_id) ?? null,
      content: t(b.content) || `${INVOICE_CATEGORIES[b.category]}${b.category === 'room' ? ` ${nights} 晚` : ''}`, nights,
      channel: b.channel, email: t(b.email), phone: t(b.phone), remark: t(b.remark),
      status: issueNow ? 'issued' : 'pending', void_reason: '', invoice_date: issueNow ? day : '', created_at: fmtTime(ctx.world.now()), reverses: null,
    }
    a.invoices.push(v)
    if (b.save_title !== false && company) {
      // A title is recognised by buyer name within the actor's group. A repeat refreshes its
      // details and raises its use count instead of adding a second entry.
      const known = a.titles.find((x) => x.buyer_name === v.buyer_name && x.tenant_id === actor.account.tenant_id)
      const fields = { buyer_tax_no: v.buyer_tax_no, buyer_address: v.buyer_address, buyer_phone: v.buyer_phone, buyer_bank: v.buyer_bank, buyer_account: v.buyer_account, email: v.email }
      if (known) Object.assign(known, fields, { use_count: known.use_count + 1, last_used_at: v.created_at })
      else {
        a.seq += 1
        a.titles.push({ id: a.seq, tenant_id: actor.account.tenant_id, buyer_name: v.buyer_name, ...fields, use_count: 1, last_used_at: v.created_at })
      }
    }
    recordOperation(ctx.world, req, actor, { hotel_id: hid, module: '发票', action: '新建开票', level: 2, object_type: 'invoice', object_id: v.serial_no, after: `${v.buyer_name} ¥${yuan(amount).toFixed(2)}（${INVOICE_STATUS[v.status]}）` })
    return ok({ serial_no: v.serial_no, status_label: INVOICE_STATUS[v.status] })
  })

  app.post('/invoices/:id/issue', { schema: { params: IdParams('发票编号'), body: IssueBody } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:manage')
    const v = found(req.params.id)
    ctx.hotelFor(actor, v.hotel_id)
    // Allowing only pending records means a second confirmation cannot replace the number and date
    // already set.
    if (v.status !== 'pending') return refuse(`该发票${INVOICE_STATUS[v.status]}，不能再确认开票`)
    v.status = 'issued'
    v.invoice_no = (req.body.invoice_no ?? '').trim()
    // The date is the day of issue, not of creation, and the creation time stays as it was.
    v.invoice_date = ctx.world.today
    recordOperation(ctx.world, req, actor, { hotel_id: v.hotel_id, module: '发票', action: '确认开票', level: 2, object_type: 'invoice', object_id: v.serial_no, before: '待开票', after: v.invoice_no ? `已开票 ${v.invoice_no}` : '已开票' })
    return ok(null)
  })

  // Both steps share their permission and checks; the step name is also the status the record ends
  // in.
  for (const step of ['void', 'red'] as const) {
    app.post(`/invoices/:id/${step}`, { schema: { params: IdParams('发票编号'), body: ReasonBody } }, async (req) => {
      const actor = ctx.need(req, 'api:invoice:void')
      const v = found(req.params.id)
      ctx.hotelFor(actor, v.hotel_id)
      const reason = req.body.reason.trim()
      // Repeated after trimming because a reason made only of spaces ends up empty.
      if (!reason) return bad('请填写原因')
      // A pending record cannot be voided or reversed, and a voided or reversed one cannot go
      // through either step again.
      if (v.status !== 'issued') return refuse(`只有已开票的发票可以${step === 'void' ? '作废' : '冲红'}（当前：${INVOICE_STATUS[v.status]}）`)
      v.status = step
      v.void_reason = reason
      if (step === 'red') {
        // The reversing invoice: the same buyer and lines with the amount negated.
        const a = area()
        a.seq += 1
        // The copy is spread first so that the fields after it win. An original of 10600 cents
        // with 600 tax gets a record of -10600 and -600 with its own id and serial, and reverses
        // points back to the original.
        a.invoices.push({ ...v, id: a.seq, serial_no: nextSerial(a, ctx.world.today), invoice_no: '', amount_cents: -v.amount_cents, tax_cents: -v.tax_cents,
          status: 'red', void_reason: `冲红 ${v.serial_no}：${reason}`, invoice_date: ctx.world.today, created_at: fmtTime(ctx.world.now()), reverses: v.id })
      }
      recordOperation(ctx.world, req, actor, { hotel_id: v.hotel_id, module: '发票', action: step === 'void' ? '作废发票' : '冲红发票', level: 3, object_type: 'invoice', object_id: v.serial_no, before: '已开票', after: `${INVOICE_STATUS[step]}：${reason}` })
      return ok(null)
    })
  }

  app.post('/invoices/titles/:id/delete', { schema: { params: IdParams('抬头编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:invoice:manage')
    const a = area()
    // A title of another group is treated as missing unless the actor is a platform administrator.
    const i = a.titles.findIndex((t) => t.id === Number(req.params.id) && (actor.isPlatformAdmin || t.tenant_id === actor.account.tenant_id))
    // This must stop an index of -1, because splice would then remove the last title in the list.
    if (i < 0) return refuse(`抬头不存在：#${req.params.id}`, 40401, 404)
    const [gone] = a.titles.splice(i, 1)
    // A title has no hotel of its own, so the record is filed under the actor's hotel.
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '发票', action: '删除常用抬头', level: 1, object_type: 'invoice_title', object_id: gone.id, before: gone.buyer_name })
    return ok(null)
  })
}

