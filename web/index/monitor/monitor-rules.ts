// How the monitor shows a police report's state.

export const PSB_LABELS: Readonly<Record<number, string>> = { 0: '待上报', 1: '上报中', 2: '成功', 3: '待重试', 4: '转人工', 5: '作废' }

export interface Badge {
  text: string
  cls: string
}

/** A report state as a number; absent (or no number) is null. */
function stateOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return null
}

export const psbLabel = (s: number) => (Object.prototype.hasOwnProperty.call(PSB_LABELS, s) ? PSB_LABELS[s] : String(s))
export const reportClass = (s: number) => (s === 2 ? 's-ok' : s === 4 ? 's-bad' : s === 3 ? 's-warn' : 's-mut')

/** The 公安上报 cell of an order: an in-house guest never reported stands out. */
export function psbBadges(order: { status: number; psb: Record<string, unknown> }): Badge[] {
  const checkin = stateOf(order.psb.checkin)
  const out: Badge[] = []
  if (order.status === 2 && (checkin === null || checkin === 0)) out.push({ text: '入住未上报', cls: 's-bad' })
  else if (checkin !== null) out.push({ text: `入住·${psbLabel(checkin)}`, cls: reportClass(checkin) })
  const extend = stateOf(order.psb.stay_extend)
  if (extend !== null) out.push({ text: `续住·${psbLabel(extend)}`, cls: reportClass(extend) })
  const checkout = stateOf(order.psb.checkout)
  if (checkout !== null) out.push({ text: `退房·${psbLabel(checkout)}`, cls: 's-mut' })
  return out
}

export const orderStatusClass = (status: number) => (status === 2 ? 's-ok' : status === 3 ? 's-mut' : 's-warn')
export const issueStatusClass = (status: number) => (status === 4 ? 's-bad' : status === 3 ? 's-warn' : 's-mut')
