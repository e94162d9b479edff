// A room's bill and the money rules of posting to it and taking payments,
// shared by the front desk's cashier and the back office's folio tools. Every amount is worked in integer cents and
// sent as a decimal of at most two places, so 3 × 0.1 is 0.30, never 0.30000000000000004.
import { centsText, centsToYuan, lineAmountCents, toCents } from '../lib/money'
import { isRecord } from '../lib/reply'

export const CS_TYPES = ['房费', '商品', '赔偿', '服务', '其他'] as const
export type ConsumptionType = (typeof CS_TYPES)[number]

export const CS_LABEL: Record<string, string> = { cash: '现金', bankcard: '银行卡', wechat: '微信支付', alipay: '支付宝', ar: 'AR挂账' }

/** The payment select, in its order. */
export const CS_CHANNELS = [
  { code: 'cash', text: '💵 现金（即时到账）' },
  { code: 'bankcard', text: '💳 银行卡（即时到账）' },
  { code: 'wechat', text: '微信支付（扫码）' },
  { code: 'alipay', text: '支付宝（扫码）' },
  { code: 'ar', text: 'AR 挂账' },
] as const

const QR_CHANNELS = new Set(['wechat', 'alipay'])
export const isQrChannel = (code: string) => QR_CHANNELS.has(code)
export const channelLabel = (code: string) => CS_LABEL[code] ?? code

export interface FolioItem {
  id: number | string
  item_type?: string
  item_name?: string | null
  qty?: number
  unit?: string
  unit_price?: number
  amount?: number
  operator_name?: string
  created_at?: string
  payment_id?: number | string | null
}

export interface Folio {
  total: number
  paid: number
  outstanding: number
  items: FolioItem[]
}

/** Cents of a number or decimal text; anything else counts as 0. */
export function cents(v: unknown): number {
  if (typeof v !== 'number' && typeof v !== 'string') return 0
  if (typeof v === 'number' && !Number.isFinite(v)) return 0
  const c = toCents(v)
  return Number.isNaN(c) ? 0 : c
}

/** The money text: rounded to the cent, two decimals; non-numbers count as 0. */
export const money = (v: unknown) => centsText(cents(v))

const validId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** A folio as the server sent it, with only its well-formed items. */
export function toFolio(v: unknown): Folio | null {
  if (!isRecord(v)) return null
  const items = Array.isArray(v.items) ? v.items.filter((i): i is FolioItem => isRecord(i) && validId(i.id)) : []
  return { total: Number(v.total) || 0, paid: Number(v.paid) || 0, outstanding: Number(v.outstanding) || 0, items }
}

export const hasOutstanding = (f: Folio | null | undefined) => !!f && cents(f.outstanding) > 0

/** "MM-DD HH:mm" of a date-time text. */
export function itemTime(at: unknown): string {
  const m = /^\d{4}-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(at ?? ''))
  return m ? `${m[1]}-${m[2]} ${m[3]}:${m[4]}` : String(at ?? '')
}

export interface ConsumptionForm {
  room_no: string
  order_no: string
  item_type: string
  item_name: string
  qty: number | string
  unit_price: number | string
}

/** The consumption body, or the reason it cannot be sent. */
export function consumptionPlan(hotelId: number, f: ConsumptionForm): { error: string } | { body: Record<string, unknown>; amountCents: number } {
  const room = String(f.room_no ?? '').trim()
  if (!room) return { error: '请填写房号' }
  const qty = Number(f.qty)
  if (!Number.isInteger(qty) || qty < 1) return { error: '数量须为 1 以上的整数' }
  const priceText = String(f.unit_price ?? '').trim()
  const priceCents = priceText === '' ? Number.NaN : toCents(priceText)
  if (!(priceCents > 0)) return { error: '请填写单价' }
  const amountCents = lineAmountCents(qty, priceText)
  const name = String(f.item_name ?? '').trim()
  const order = String(f.order_no ?? '').trim()
  return {
    amountCents,
    body: {
      hotel_id: hotelId, room_no: room, order_no: order || null, item_type: f.item_type, item_name: name || null,
      qty, unit_price: Number(priceText), amount: centsToYuan(amountCents),
    },
  }
}

/**
 * A payment: a manual channel sends the amount received, a QR channel the
 * outstanding amount whatever was typed. Change is what was received above the outstanding amount.
 */
export function paymentPlan(folio: Folio | null, channel: string, received: unknown): { error: string } | { amountCents: number; changeCents: number; qr: boolean } {
  if (!hasOutstanding(folio)) return { error: '无未结金额，无需收款' }
  const outstanding = cents(folio!.outstanding)
  if (isQrChannel(channel)) return { amountCents: outstanding, changeCents: 0, qr: true }
  const got = cents(received)
  if (got <= 0) return { error: '请填写实收金额' }
  return { amountCents: got, changeCents: Math.max(0, got - outstanding), qr: false }
}

export function paymentMessage(channel: string, plan: { amountCents: number; changeCents: number; qr: boolean }): string {
  const label = channelLabel(channel)
  if (plan.qr) return `已生成${label}收款单，请扫码支付（沙箱演示可点模拟到账）`
  return `已收款 ¥${centsText(plan.amountCents)}（${label}）${plan.changeCents > 0 ? `，找零 ¥${centsText(plan.changeCents)}` : ''}`
}
