// Corporate customers: negotiated accounts of a hotel group, their staff
// whitelist, rate agreements per hotel and room type, the stays charged to
// them (with the agreed price kept on each) and the monthly settlements.
// Money in cents.
import { createHash } from 'node:crypto'
import { addDays, areaState, fmtTime, type World } from './world.ts'

/**
 * discount_rate is the share of the price still paid, so 0.9 means ten percent off, and null means
 * the account has no general rate. An empty valid_to, as the government account below has, records
 * no end date.
 */
export interface CorpAccount {
  id: number; tenant_id: number; hotel_id: number; code: string; name: string; category: string; settle_type: string; credit_limit_cents: number
  contact_name: string; contact_phone: string; contract_no: string; discount_rate: number | null; valid_from: string; valid_to: string; status: number; remark: string
}
/**
 * The full ID number is never stored: only its hash and last four characters stay, and both are
 * empty when no number was given.
 */
export interface CorpMember {
  id: number; account_id: number; name: string; phone: string; id_hash: string; id_tail: string; department: string; job_title: string; remark: string; is_active: number
}
/**
 * price_type tells which of price_cents and discount carries the agreed value; the seeded rows
 * fill the other one with a neutral 0 or 1. A null hotel_id or room_type leaves that side of the
 * agreement open instead of naming one hotel or type.
 */
export interface CorpAgreement {
  id: number; account_id: number; hotel_id: number | null; room_type: string | null; price_type: 'fixed' | 'discount'; price_cents: number; discount: number
  min_nights: number; max_nights: number; valid_from: string; valid_to: string; priority: number; status: number; remark: string
}
/** A stay charged to an account, with the agreed price as it was at check-in. */
export interface CorpStay { account_id: number; order_no: string; list_cents: number; discount_rate: number; amount_cents: number }
/**
 * The period is descriptive text: accountFigures counts a settlement by its account alone,
 * whatever period it names.
 */
export interface CorpSettlement { id: number; account_id: number; period: string; amount_cents: number; method: string; settle_no: string; operator: string; created_at: string; remark: string }

/**
 * One counter numbers accounts, members, agreements and settlements together, so an id is unique
 * across these four lists. Stays take no number and are known by their order_no.
 */
export interface CorporateArea { accounts: CorpAccount[]; members: CorpMember[]; agreements: CorpAgreement[]; stays: CorpStay[]; settlements: CorpSettlement[]; seq: number }

export const CATEGORIES: Record<string, string> = { company: '企业', government: '政府机关', travel_agency: '旅行社', airline: '航空公司', other: '其他' }
export const SETTLE_TYPES: Record<string, string> = { monthly: '月结', prepaid: '预付', cash: '现结' }
export const PRICE_TYPES: Record<string, string> = { fixed: '固定价', discount: '折扣率' }
/**
 * The code cash also exists in SETTLE_TYPES, where it means paying per stay instead of monthly;
 * here it is the means of payment, so the two maps can't be merged.
 */
export const PAY_METHODS: Record<string, string> = { transfer: '银行转账', cheque: '支票', cash: '现金', offset: '冲抵预付款' }

/**
 * Keeps the first 32 hex digits, or 128 bits, of the SHA-256. The text is hashed exactly as given,
 * so a stray space or a different letter case gives another hash and a comparison fails.
 */
export const idHashOf = (idNo: string) => createHash('sha256').update(idNo).digest('hex').slice(0, 32)
/**
 * Only a plain 11-digit number keeps its first three and last four digits: 12345678901 becomes
 * 123****8901. Any other non-empty text, such as a landline with a dash, is hidden whole, and an
 * empty one stays empty.
 */
export const maskPhone = (p: string) => (/^\d{11}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(7)}` : p ? '****' : '')

/**
 * Builds the starting data with dates relative to world.today, so validity periods stay current
 * whenever the world starts. Accounts must come first, because members, agreements and stays refer
 * to their ids.
 */
function seed(world: World): CorporateArea {
  const a: CorporateArea = { accounts: [], members: [], agreements: [], stays: [], settlements: [], seq: 0 }
  const t = world.today
  const acc = (x: Omit<CorpAccount, 'id'>) => {
    // The counter rises before use, so ids start at 1: accounts get 1 to 4, members 5 to 8,
    // agreements 9 to 11 and the settlement 12. Reordering the calls below would renumber them.
    const v = { id: ++a.seq, ...x }
    a.accounts.push(v)
    return v
  }
  const yun = acc({ tenant_id: 1, hotel_id: 1001, code: 'YQKJ', name: '杭州云启科技有限公司', category: 'company', settle_type: 'monthly', credit_limit_cents: 5000000, contact_name: '周敏', contact_phone: '13600001111', contract_no: 'HT2026-0912', discount_rate: 0.9, valid_from: addDays(t, -200), valid_to: addDays(t, 165), status: 1, remark: '' })
  const expo = acc({ tenant_id: 1, hotel_id: 1003, code: 'YHZL', name: '浙江远航会展服务有限公司', category: 'travel_agency', settle_type: 'monthly', credit_limit_cents: 2000000, contact_name: '陈立', contact_phone: '13700002222', contract_no: 'HT2026-1108', discount_rate: null, valid_from: addDays(t, -300), valid_to: addDays(t, 12), status: 1, remark: '会展期间包房' })
  acc({ tenant_id: 1, hotel_id: 1001, code: 'XHQZF', name: '西湖区政府接待办', category: 'government', settle_type: 'cash', credit_limit_cents: 0, contact_name: '王科长', contact_phone: '0571-87000000', contract_no: '', discount_rate: 0.85, valid_from: addDays(t, -90), valid_to: '', status: 1, remark: '' })
  acc({ tenant_id: 2, hotel_id: 2001, code: 'HLMY', name: '厦门海蓝贸易有限公司', category: 'company', settle_type: 'monthly', credit_limit_cents: 1000000, contact_name: '林洁', contact_phone: '13900003333', contract_no: 'XM-2026-07', discount_rate: 0.92, valid_from: addDays(t, -60), valid_to: addDays(t, 300), status: 1, remark: '' })
  // A missing ID number is stored as an empty hash, not as the hash of empty text; otherwise all
  // members without one would share a seemingly real hash.
  const mem = (account_id: number, name: string, phone: string, idNo: string, department: string, job_title: string) =>
    a.members.push({ id: ++a.seq, account_id, name, phone, id_hash: idNo ? idHashOf(idNo) : '', id_tail: idNo.slice(-4), department, job_title, remark: '', is_active: 1 })
  mem(yun.id, '刘洋', '13811112222', '330106199001011234', '研发部', '工程师')
  mem(yun.id, '赵婷', '13922223333', '', '市场部', '经理')
  mem(yun.id, '孙杰', '', '330106198805052345', '', '')
  mem(expo.id, '何俊', '13533334444', '', '项目部', '项目经理')
  const agr = (x: Omit<CorpAgreement, 'id' | 'status' | 'remark'>) => a.agreements.push({ id: ++a.seq, status: 1, remark: '', ...x })
  agr({ account_id: yun.id, hotel_id: 1001, room_type: '大床房', price_type: 'fixed', price_cents: 23800, discount: 1, min_nights: 1, max_nights: 30, valid_from: addDays(t, -200), valid_to: addDays(t, 165), priority: 10 })
  // This agreement covers every hotel and room type with the lowest priority here, 0, beside the
  // fixed price for one room type at priority 10.
  agr({ account_id: yun.id, hotel_id: null, room_type: null, price_type: 'discount', price_cents: 0, discount: 0.88, min_nights: 1, max_nights: 30, valid_from: '', valid_to: '', priority: 0 })
  agr({ account_id: expo.id, hotel_id: 1003, room_type: '行政套房', price_type: 'discount', price_cents: 0, discount: 0.8, min_nights: 2, max_nights: 14, valid_from: addDays(t, -300), valid_to: addDays(t, 12), priority: 5 })
  // Stays charged to the accounts: a few of each flagship's guests, at the agreed price of their check-in.
  const charge = (account_id: number, hotelId: number, n: number, rate: number) => {
    // Takes the last n matching orders in list order, or fewer if the hotel has fewer. n must be
    // above zero, since slice(-0) would return them all.
    for (const o of world.orders.filter((x) => x.hotel_id === hotelId && (x.status === 2 || x.status === 3)).slice(-n)) {
      // The nightly price is rounded to cents before multiplying, so every night costs the same
      // whole amount. A stay with 0 nights is still charged as one.
      const list = Math.round(o.price * 100) * Math.max(1, o.nights)
      // The rate and both amounts are copied onto the stay, so a later change to the account or
      // agreement leaves them alone. A list of 59600 at 0.9 gives 53640.
      a.stays.push({ account_id, order_no: o.order_no, list_cents: list, discount_rate: rate, amount_cents: Math.round(list * rate) })
    }
  }
  charge(yun.id, 1001, 4, 0.9)
  charge(expo.id, 1003, 6, 0.8)
  // Last month's bill of the tech company was settled by transfer.
  const month = addDays(t.slice(0, 8) + '01', -1).slice(0, 7)
  // The month is found by stepping back one day from the first of the current month, which also
  // works in January: 2026-01-01 leads to 2025-12.
  a.settlements.push({ id: ++a.seq, account_id: yun.id, period: `${month}-01 ~ ${month}-28`, amount_cents: 186400, method: 'transfer', settle_no: 'BK20261205001', operator: '钱财务', created_at: `${t.slice(0, 8)}03 10:20:00`, remark: '' })
  return a
}

export const corporateArea = (world: World) => areaState(world, 'corporate', seed)

/**
 * Derives the totals from stays and settlements on each call, so no stored balance has to be kept
 * in step. An unknown account id gives zeros.
 */
export function accountFigures(a: CorporateArea, id: number) {
  const receivable = a.stays.filter((s) => s.account_id === id).reduce((n, s) => n + s.amount_cents, 0)
  const settled = a.settlements.filter((s) => s.account_id === id).reduce((n, s) => n + s.amount_cents, 0)
  // Stays of 200000 against settlements of 186400 leave 13600 unsettled. If more was settled than
  // charged, unsettled stops at 0 and the surplus shows only in settled exceeding receivable.
  return { receivable, settled, paid: settled, unsettled: Math.max(0, receivable - settled) }
}

export const now = (world: World) => fmtTime(world.now())
