// Corporate customers: meta, overview, accounts with their detail, staff
// whitelist, rate agreements and monthly settlements. An account that has
// stays or settlements is deactivated instead of deleted.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import type { Actor } from '../sessions.ts'
import { BodyId, Day, HotelId, idOf, IdParams, Int, OneOf, QInt, QText, T, Text, TextOrNull } from '../schema.ts'
import { bad } from '../validate.ts'
import {
  accountFigures, CATEGORIES, corporateArea, maskPhone, now, PAY_METHODS, PRICE_TYPES, SETTLE_TYPES,
  type CorpAccount, type CorpAgreement, type CorpMember,
} from '../world/corporate.ts'
import { recordOperation } from '../world/operation-log.ts'
import { visibleHotels } from '../world/scope.ts'
import { addDays, ROOM_TYPES } from '../world/world.ts'

/**
 * Amounts are stored in whole cents and leave as yuan: 1999 becomes 19.99. Calculations and
 * comparisons belong on the cents side, before this call.
 */
const yuan = (c: number) => Math.round(c) / 100
/**
 * A blank date may arrive as a missing field, null or an empty string. The handlers store all
 * three as '', which the checks for expiry read as no limit.
 */
const DayOrNull = (title: string) => T.Optional(T.Union([Day(title), T.Null(), T.Literal('')], { title }))
const Opt = (title: string, max = 100) => T.Optional(TextOrNull(title, max))

export default function corporateRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Fetched anew on each use, because ctx.world may hold another world later and the delete
  // handlers replace whole arrays in the area. Hold on to the area within a request, not to one of
  // its arrays.
  const area = () => corporateArea(ctx.world)
  const tenantOf = (actor: Actor) => actor.account.tenant_id
  // Returns a predicate so that it fits straight into filter(). Platform admins see every tenant's
  // records, others only those of their own.
  const mine = (actor: Actor) => (x: { tenant_id: number }) => actor.isPlatformAdmin || x.tenant_id === tenantOf(actor)
  // Null stands for an agreement that covers all hotels and gives an empty name. An id that is not
  // found still yields a readable text.
  const hotelName = (id: number | null) => (id === null ? '' : ctx.world.hotels.find((h) => h.id === id)?.name ?? `门店 ${id}`)
  const account = (actor: Actor, id: number): CorpAccount => {
    const acc = area().accounts.find((x) => x.id === id)
    // An account of another tenant gets the same 404 as an unknown id, so the caller cannot tell
    // the two apart. Members, agreements and settlements have no tenant of their own in these
    // handlers; each reaches this check through its account.
    if (!acc || !mine(actor)(acc)) return refuse(`协议单位不存在：#${id}`, 40401, 404)
    return acc
  }
  // The last day still counts as valid, since only an earlier date is expired. An empty date never
  // expires.
  const expired = (acc: CorpAccount) => !!acc.valid_to && acc.valid_to < ctx.world.today

  // Every count and balance is worked out from the area on each call, nothing is stored on the
  // account. A limit of 0 never reports over_limit, and a balance equal to the limit is not over
  // it: with 500000 cents, 500001 is the first that is. The label turns a rate of 0.88 into 8.8 折,
  // since 0.88 × 100 is 88 and 88 / 10 is 8.8.
  const accountRow = (acc: CorpAccount) => {
    const a = area()
    const f = accountFigures(a, acc.id)
    return {
      id: acc.id, tenant_id: acc.tenant_id, hotel_id: acc.hotel_id, code: acc.code, name: acc.name, category: acc.category, category_label: CATEGORIES[acc.category] ?? acc.category,
      settle_type: acc.settle_type, settle_label: SETTLE_TYPES[acc.settle_type] ?? acc.settle_type, credit_limit: yuan(acc.credit_limit_cents),
      contact_name: acc.contact_name, contact_phone: acc.contact_phone, contract_no: acc.contract_no, discount_rate: acc.discount_rate,
      discount_label: acc.discount_rate === null ? '无' : `${Math.round(acc.discount_rate * 100) / 10} 折`, valid_from: acc.valid_from, valid_to: acc.valid_to, expired: expired(acc),
      status: acc.status, status_label: acc.status === 1 ? '启用' : '停用', remark: acc.remark,
      unsettled: yuan(f.unsettled), over_limit: acc.credit_limit_cents > 0 && f.unsettled > acc.credit_limit_cents,
      agreement_count: a.agreements.filter((g) => g.account_id === acc.id).length, member_count: a.members.filter((m) => m.account_id === acc.id).length,
      order_count: a.stays.filter((s) => s.account_id === acc.id).length,
      receivable: yuan(f.receivable), paid: yuan(f.paid), settled: yuan(f.settled),
    }
  }
  // The value label depends on the price type: a fixed price is shown per night, a discount as 折
  // with up to two decimals, so 0.885 gives 885 / 100 = 8.85 折.
  const agreementRow = (g: CorpAgreement) => ({
    id: g.id, account_id: g.account_id, hotel_id: g.hotel_id, hotel_name: hotelName(g.hotel_id), scope_label: g.hotel_id === null ? '全部门店' : '指定门店',
    room_type: g.room_type, price_type: g.price_type, price: yuan(g.price_cents), discount: g.discount, price_label: PRICE_TYPES[g.price_type],
    value_label: g.price_type === 'fixed' ? `¥${yuan(g.price_cents).toFixed(2)}/晚` : `${Math.round(g.discount * 1000) / 100} 折`,
    min_nights: g.min_nights, max_nights: g.max_nights, valid_from: g.valid_from, valid_to: g.valid_to, priority: g.priority, status: g.status, status_label: g.status === 1 ? '生效' : '停用', remark: g.remark,
  })
  // The full phone number and the hash of the id never leave through this row. The client gets a
  // masked phone, a yes or no for the hash and the stored tail, so it cannot send the real values
  // back on an edit.
  const memberRow = (m: CorpMember) => ({
    id: m.id, account_id: m.account_id, name: m.name, phone: maskPhone(m.phone), has_id: !!m.id_hash, id_tail: m.id_tail, department: m.department, job_title: m.job_title, remark: m.remark, is_active: m.is_active,
  })
  const detail = (acc: CorpAccount) => {
    const a = area()
    // Agreements are sorted by highest priority, and the older id comes first on a tie.
    // Settlements run from newest to oldest by comparing their time as text. filter has already
    // made new arrays, so sorting does not touch the stored ones.
    return {
      account: accountRow(acc),
      agreements: a.agreements.filter((g) => g.account_id === acc.id).sort((x, y) => y.priority - x.priority || x.id - y.id).map(agreementRow),
      members: a.members.filter((m) => m.account_id === acc.id).map(memberRow),
      orders: a.stays.filter((s) => s.account_id === acc.id).flatMap((s) => {
        const o = ctx.world.orders.find((x) => x.order_no === s.order_no)
        // A stay whose order cannot be found is left out of the list: flatMap drops the empty
        // array.
        if (!o) return []
        return [{ order_no: o.order_no, room_no: o.room_no, guest_name: o.guest_name, status: o.status, status_label: o.status === 2 ? '在住' : o.status === 3 ? '已退房' : '预订',
          checkin_at: o.checkin_at, checkout_at: o.checkout_at, list_amount: yuan(s.list_cents), discount_rate: s.discount_rate, discount_amount: yuan(s.list_cents - s.amount_cents) }]
      }),
      settlements: a.settlements.filter((s) => s.account_id === acc.id).sort((x, y) => y.created_at.localeCompare(x.created_at)).map((s) => ({
        id: s.id, period: s.period, amount: yuan(s.amount_cents), method_label: PAY_METHODS[s.method] ?? s.method, settle_no: s.settle_no, operator: s.operator, created_at: s.created_at, remark: s.remark,
      })),
    }
  }
  // Mind the argument order: after comes before before. The delete routes therefore pass an empty
  // string first and the removed name second.
  const log = (req: Parameters<typeof recordOperation>[1], actor: Actor, acc: CorpAccount, action: string, after = '', before = '') =>
    recordOperation(ctx.world, req, actor, { hotel_id: acc.hotel_id, module: '协议客户', action, level: 2, object_type: 'corporate_account', object_id: acc.code, before, after })

  app.get('/corporate/meta', async (req) => {
    const actor = ctx.need(req, 'api:corporate:list')
    return ok({ categories: CATEGORIES, settle_types: SETTLE_TYPES, price_types: PRICE_TYPES, pay_methods: PAY_METHODS, room_types: ROOM_TYPES.map((r) => r.room_type), hotels: visibleHotels(ctx, actor).map((h) => ({ id: h.id, name: h.name })) })
  })

  app.get('/corporate/overview', async (req) => {
    const actor = ctx.need(req, 'api:corporate:list')
    const a = area()
    const accounts = a.accounts.filter(mine(actor))
    // Stays, agreements and members are counted through this set of ids, which carries the tenant
    // filter over to records that know only their account.
    const ids = new Set(accounts.map((x) => x.id))
    const from = `${ctx.world.today.slice(0, 8)}01`
    const rows = accounts.map(accountRow)
    const nights = new Map<number, { nights: number; cents: number }>()
    for (const s of a.stays.filter((x) => ids.has(x.account_id))) {
      const o = ctx.world.orders.find((x) => x.order_no === s.order_no)
      if (!o || o.checkin_at.slice(0, 10) < addDays(from, -31)) continue
      const g = nights.get(s.account_id) ?? { nights: 0, cents: 0 }
      // Hourly stays are opened with 0 nights, and each counts as one here.
      g.nights += Math.max(1, o.nights)
      g.cents += s.amount_cents
      nights.set(s.account_id, g)
    }
    // Thirty days ahead, the last day on which a contract is still listed as about to expire.
    const soon = addDays(ctx.world.today, 30)
    // The total turns the yuan of each row back into cents before adding, so no floating-point
    // error builds up. Balances and top accounts are cut to ten, by amount owed and by revenue.
    // Contracts that end from today up to the thirtieth day are listed, both included; one ending
    // today has 0 days left, and one without an end date is skipped.
    return ok({
      month: { from, to: ctx.world.today }, accounts: accounts.length, active_accounts: accounts.filter((x) => x.status === 1).length,
      agreements: a.agreements.filter((g) => ids.has(g.account_id) && g.status === 1).length, members: a.members.filter((m) => ids.has(m.account_id) && m.is_active === 1).length,
      corp_nights: [...nights.values()].reduce((n, g) => n + g.nights, 0), corp_revenue: yuan([...nights.values()].reduce((n, g) => n + g.cents, 0)),
      unsettled_total: yuan(rows.reduce((n, r) => n + Math.round(r.unsettled * 100), 0)),
      balances: rows.filter((r) => r.unsettled > 0).sort((x, y) => y.unsettled - x.unsettled).slice(0, 10).map((r) => ({ account_id: r.id, name: r.name, code: r.code, settle_type: r.settle_type, credit_limit: r.credit_limit, unsettled: r.unsettled, over_limit: r.over_limit })),
      expiring: accounts.filter((x) => x.valid_to && x.valid_to >= ctx.world.today && x.valid_to <= soon).map((x) => ({ account_id: x.id, name: x.name, code: x.code, valid_to: x.valid_to, days_left: Math.round((Date.parse(x.valid_to) - Date.parse(ctx.world.today)) / 86400000) })),
      top_accounts: [...nights].sort((x, y) => y[1].cents - x[1].cents).slice(0, 10).map(([id, g]) => ({ account_id: id, name: accounts.find((x) => x.id === id)?.name ?? '', nights: g.nights, revenue: yuan(g.cents) })),
    })
  })

  const ListQuery = T.Object({
    page_size: T.Optional(QInt('每页条数')), category: T.Optional(QText('类别', 30)),
    status: T.Optional(T.Union([T.Literal('1'), T.Literal('0'), T.Literal('')], { title: '状态' })), keyword: T.Optional(QText('关键词', 60)),
  })
  app.get('/corporate/accounts', { schema: { querystring: ListQuery } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:list')
    const q = req.query
    const kw = (q.keyword ?? '').trim()
    // The status filter is text, so '0' is truthy and does filter; only a missing or empty value
    // turns the filter off. The keyword may be part of the code, name, contract number or contact,
    // with upper and lower case kept apart.
    const rows = area().accounts.filter(mine(actor))
      .filter((x) => (!q.category || x.category === q.category) && (!q.status || String(x.status) === q.status))
      .filter((x) => !kw || [x.code, x.name, x.contract_no, x.contact_name].some((v) => v.includes(kw)))
    // The size is held between 1 and 200: 500 becomes 200, while 0 or a value that is not a number
    // falls back to 100.
    const size = Math.min(Math.max(Number(q.page_size ?? 100) || 100, 1), 200)
    return ok({ list: rows.slice(0, size).map(accountRow), total: rows.length })
  })

  app.get('/corporate/accounts/:id', { schema: { params: IdParams('协议单位编号') } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:list')
    return ok(detail(account(actor, Number(req.params.id))))
  })

  // The same body creates and edits: with an id the account is changed, without one it is new. The
  // credit limit comes in yuan and is stored in cents. The discount rate is the share that is
  // paid, from 0.1 to 1, and null means none.
  const AccountBody = T.Object({
    id: T.Optional(BodyId('协议单位编号')), hotel_id: HotelId, code: Text('单位编码', 30), name: Text('单位名称', 100),
    category: OneOf('类别', Object.keys(CATEGORIES)), settle_type: OneOf('结算方式', Object.keys(SETTLE_TYPES)),
    credit_limit: T.Number({ title: '信用额度', minimum: 0, maximum: 1e11 }), contact_name: Opt('联系人', 40), contact_phone: Opt('联系电话', 30), contract_no: Opt('合同号', 40),
    discount_rate: T.Optional(T.Union([T.Number({ minimum: 0.1, maximum: 1 }), T.Null()], { title: '通用折扣' })), valid_from: DayOrNull('合同起始'), valid_to: DayOrNull('合同截止'),
    remark: Opt('备注', 200), status: T.Optional(T.Union([T.Literal(0), T.Literal(1)], { title: '状态' })),
  })
  app.post('/corporate/accounts', { schema: { body: AccountBody } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:manage')
    const b = req.body
    const hid = ctx.hotelFor(actor, idOf(b.hotel_id))
    // The tenant follows the chosen hotel rather than the actor, which matters for a platform
    // admin who works on another tenant's hotel. The actor's own tenant is only the fallback.
    const tenant = ctx.world.hotels.find((h) => h.id === hid)?.tenant_id ?? tenantOf(actor)
    // Trimmed and put in upper case before the duplicate check, so " ab01 " and "AB01" count as
    // the same code.
    const code = b.code.trim().toUpperCase()
    const name = b.name.trim()
    if (!code) return bad('请填写单位编码')
    if (!name) return bad('请填写单位名称')
    const a = area()
    // An edit goes through account() as well, so it is refused for an account the actor may not
    // see.
    const existing = b.id === undefined ? null : account(actor, Number(b.id))
    // Codes are unique within a tenant, and two tenants may use the same one. The account being
    // edited is excluded, or saving it with an unchanged code would be refused.
    if (a.accounts.some((x) => x.tenant_id === tenant && x.code === code && x.id !== existing?.id)) return refuse(`单位编码 ${code} 在本集团已存在`)
    if (b.valid_from && b.valid_to && b.valid_from > b.valid_to) return bad('合同截止不能早于合同起始')
    // This is the full record, not a patch: an optional text left out is stored as empty, a
    // discount rate as null and the status as 1. An edit therefore has to send every value it
    // wants to keep.
    const fields = {
      tenant_id: tenant, hotel_id: hid, code, name, category: b.category, settle_type: b.settle_type, credit_limit_cents: Math.round(b.credit_limit * 100),
      contact_name: (b.contact_name ?? '').trim(), contact_phone: (b.contact_phone ?? '').trim(), contract_no: (b.contract_no ?? '').trim(),
      discount_rate: b.discount_rate ?? null, valid_from: b.valid_from || '', valid_to: b.valid_to || '', remark: (b.remark ?? '').trim(), status: b.status ?? 1,
    }
    let acc: CorpAccount
    if (existing) {
      // Built before Object.assign, which changes the stored object itself. Afterwards the old
      // name and status would be gone from the log.
      const before = `${existing.name}（${existing.status === 1 ? '启用' : '停用'}）`
      Object.assign(existing, fields)
      acc = existing
      log(req, actor, acc, '修改协议单位', `${acc.name}（${acc.status === 1 ? '启用' : '停用'}）`, before)
    } else {
      // One counter serves accounts, members, agreements and settlements, so an id is not reused
      // across them.
      acc = { id: ++a.seq, ...fields }
      a.accounts.push(acc)
      log(req, actor, acc, '新建协议单位', acc.name)
    }
    return ok(detail(acc))
  })

  app.post('/corporate/accounts/:id/delete', { schema: { params: IdParams('协议单位编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:manage')
    const acc = account(actor, Number(req.params.id))
    const a = area()
    // The books must still explain past stays and settlements: such an account is only switched off.
    if (a.stays.some((s) => s.account_id === acc.id) || a.settlements.some((s) => s.account_id === acc.id)) {
      // Only the status changes here; members and agreements stay with the account. The answer's
      // disabled flag tells the client which of the two outcomes it got.
      acc.status = 0
      log(req, actor, acc, '停用协议单位', '已有订单或结算记录，改为停用')
      return ok({ disabled: true, msg: `「${acc.name}」已有订单或结算记录，已改为停用` })
    }
    // Members and agreements go together with the account, or they would be left pointing to an id
    // that no longer exists. The local acc still holds the removed record, which the log entry
    // needs.
    a.accounts = a.accounts.filter((x) => x.id !== acc.id)
    a.members = a.members.filter((m) => m.account_id !== acc.id)
    a.agreements = a.agreements.filter((g) => g.account_id !== acc.id)
    log(req, actor, acc, '删除协议单位', '', acc.name)
    return ok({ disabled: false, msg: '已删除' })
  })

  const MemberBody = T.Object({
    id: T.Optional(BodyId('员工编号')), account_id: BodyId('协议单位编号'), name: Text('姓名', 40), phone: T.Optional(T.String({ title: '手机号', pattern: '^1[0-9]{10}$' })),
    id_hash: T.Optional(Text('证件哈希', 64)), department: Opt('部门', 40), job_title: Opt('职务', 40), remark: Opt('备注', 200), is_active: T.Optional(T.Union([T.Literal(0), T.Literal(1)], { title: '在职' })),
  })
  app.post('/corporate/members', { schema: { body: MemberBody } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:manage')
    const b = req.body
    const acc = account(actor, Number(b.account_id))
    const a = area()
    const name = b.name.trim()
    if (!name) return bad('请填写姓名')
    // ?? binds tighter than the conditional, so the refusal applies only when an id was sent and
    // not found. The member must also belong to the given account, so an edit cannot move one
    // between accounts.
    const m = b.id === undefined ? null : a.members.find((x) => x.id === Number(b.id) && x.account_id === acc.id) ?? refuse(`员工不存在：#${b.id}`, 40401, 404)
    // Phone and hash keep their stored values when they are left out, unlike the fields below. The
    // rows sent to the client hold only a masked phone and a flag for the hash, so a form could
    // not return the originals.
    const phone = b.phone ?? m?.phone ?? ''
    const hash = b.id_hash?.trim() ?? m?.id_hash ?? ''
    // Checked on the merged values, so an edit that sends neither still passes if one of them is
    // already stored.
    if (!phone && !hash) return bad('请至少填写手机号或证件哈希，否则无法自动识别归属')
    const fields = { name, phone, id_hash: hash, department: (b.department ?? '').trim(), job_title: (b.job_title ?? '').trim(), remark: (b.remark ?? '').trim(), is_active: b.is_active ?? 1 }
    // A newly sent hash clears the id tail, which belonged to the previous document.
    if (m) Object.assign(m, fields, b.id_hash ? { id_tail: '' } : {})
    else a.members.push({ id: ++a.seq, account_id: acc.id, id_tail: '', ...fields })
    log(req, actor, acc, m ? '修改协议员工' : '新增协议员工', `${name} ${maskPhone(phone)}`)
    return ok(null)
  })

  app.post('/corporate/members/:id/delete', { schema: { params: IdParams('员工编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:manage')
    const a = area()
    // The member is found by id alone, and the account check that follows decides whether the
    // actor may touch it. It has to stay ahead of the removal.
    const m = a.members.find((x) => x.id === Number(req.params.id)) ?? refuse(`员工不存在：#${req.params.id}`, 40401, 404)
    const acc = account(actor, m.account_id)
    a.members = a.members.filter((x) => x.id !== m.id)
    log(req, actor, acc, '删除协议员工', '', m.name)
    return ok(null)
  })

  // Price and discount are both required whatever the price type, so the schema lets each go down
  // to 0. The handler then checks only the one that the type uses.
  const AgreementBody = T.Object({
    id: T.Optional(BodyId('价目编号')), account_id: BodyId('协议单位编号'), hotel_id: T.Union([HotelId, T.Null()], { title: '适用范围' }),
    room_type: T.Union([Text('房型', 30), T.Null()], { title: '房型' }), price_type: OneOf('计价方式', ['fixed', 'discount']),
    price: T.Number({ title: '固定价', minimum: 0, maximum: 1e7 }), discount: T.Number({ title: '折扣率', minimum: 0, maximum: 1 }),
    min_nights: Int('最少连住', 1, 365), max_nights: Int('最多连住', 1, 365), valid_from: DayOrNull('生效日期'), valid_to: DayOrNull('失效日期'),
    priority: Int('优先级', -999, 999), remark: Opt('备注', 200),
  })
  app.post('/corporate/agreements', { schema: { body: AgreementBody } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:agreement')
    const b = req.body
    const acc = account(actor, Number(b.account_id))
    // Null makes the agreement valid for all hotels. A hotel that is named goes through hotelFor
    // like everywhere else.
    const hid = b.hotel_id === null ? null : ctx.hotelFor(actor, idOf(b.hotel_id))
    if (b.price_type === 'fixed' && !(b.price > 0)) return bad('固定价必须大于 0')
    // Holds the rate to the same range as the account's general discount. The schema alone would
    // let 0.05 through.
    if (b.price_type === 'discount' && (b.discount < 0.1 || b.discount > 1)) return bad('折扣率必须在 0.10 ~ 1.00 之间')
    if (b.min_nights > b.max_nights) return bad('最少连住不能大于最多连住')
    const a = area()
    const g = b.id === undefined ? null : a.agreements.find((x) => x.id === Number(b.id) && x.account_id === acc.id) ?? refuse(`协议价目不存在：#${b.id}`, 40401, 404)
    // Status is not among these fields: a new agreement starts with 1, and an edit leaves the
    // stored status as it is.
    const fields = {
      hotel_id: hid, room_type: b.room_type, price_type: b.price_type, price_cents: Math.round(b.price * 100), discount: b.discount, min_nights: b.min_nights, max_nights: b.max_nights,
      valid_from: b.valid_from || '', valid_to: b.valid_to || '', priority: b.priority, remark: (b.remark ?? '').trim(),
    }
    if (g) Object.assign(g, fields)
    else a.agreements.push({ id: ++a.seq, account_id: acc.id, status: 1, ...fields })
    log(req, actor, acc, g ? '修改协议价目' : '新增协议价目', `${hid === null ? '全部门店' : hotelName(hid)} ${b.room_type ?? '全部房型'} ${b.price_type === 'fixed' ? `¥${b.price}` : `${b.discount}`}`)
    return ok(null)
  })

  app.post('/corporate/agreements/:id/delete', { schema: { params: IdParams('价目编号'), body: T.Object({}) } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:agreement')
    const a = area()
    // Found by id across all accounts, then checked through its account before it is removed, as
    // with members.
    const g = a.agreements.find((x) => x.id === Number(req.params.id)) ?? refuse(`协议价目不存在：#${req.params.id}`, 40401, 404)
    const acc = account(actor, g.account_id)
    a.agreements = a.agreements.filter((x) => x.id !== g.id)
    log(req, actor, acc, '删除协议价目', '', `#${g.id}`)
    return ok(null)
  })

  const SettleBody = T.Object({
    account_id: BodyId('协议单位编号'), period_from: DayOrNull('账期开始'), period_to: DayOrNull('账期结束'),
    amount: T.Number({ title: '结算金额', maximum: 1e11 }), method: OneOf('结算方式', Object.keys(PAY_METHODS)), settle_no: Opt('凭证号', 60), remark: Opt('备注', 200),
  })
  app.post('/corporate/settle', { schema: { body: SettleBody } }, async (req) => {
    const actor = ctx.need(req, 'api:corporate:settle')
    const b = req.body
    const acc = account(actor, Number(b.account_id))
    const cents = Math.round(b.amount * 100)
    // Tested after rounding to cents, so 0.004 yuan becomes 0 and is refused. Negative amounts
    // pass the schema and are stopped here.
    if (!(cents > 0)) return bad('结算金额必须大于 0')
    const f = accountFigures(area(), acc.id)
    // A settlement may clear the open balance exactly but not go beyond it. Comparing cents with
    // cents keeps that border exact: with 10000 open, 10000 passes and 10001 is refused.
    if (cents > f.unsettled) return bad(`结算金额 ¥${yuan(cents).toFixed(2)} 超过未结挂账 ¥${yuan(f.unsettled).toFixed(2)}`)
    const a = area()
    // The period is a text for display only; a blank side is shown as a dash. It does not choose
    // which stays are settled, as the amount is checked against the whole open balance.
    const s = { id: ++a.seq, account_id: acc.id, period: `${b.period_from || '—'} ~ ${b.period_to || '—'}`, amount_cents: cents, method: b.method, settle_no: (b.settle_no ?? '').trim(), operator: actor.account.real_name, created_at: now(ctx.world), remark: (b.remark ?? '').trim() }
    a.settlements.push(s)
    // The balance in the before text was read ahead of the push, so it shows what was open before
    // this payment. This entry is written directly because log() fixes the level at 2, and
    // settlements are recorded at 3.
    recordOperation(ctx.world, req, actor, { hotel_id: acc.hotel_id, module: '协议客户', action: '月结核销', level: 3, object_type: 'corporate_account', object_id: acc.code, before: `未结 ${yuan(f.unsettled).toFixed(2)}`, after: `核销 ${yuan(cents).toFixed(2)}（${PAY_METHODS[b.method]}）` })
    return ok({ settlement: { id: s.id, amount: yuan(cents), period: s.period, method: s.method } })
  })
}
