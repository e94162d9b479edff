/*
 * Checks the pure rules behind the invoice and backup views, without a view or a server. The
 * invoice cases follow an order from payment to form to request body, and cover the tax split, the
 * nights and the actions by status. The backup cases cover what a user types into the restore and
 * prune dialogs and how a file name is cleaned.
 */
import { describe, expect, it } from 'vitest'
import { keepOf, mbText, restoreProblem, safeFileName } from './backup-rules'
import { emptyInvForm, invFormFor, invoiceBody, invTaxPreview, nightsOf, recordActions, type InvoiceablePayment } from './invoice-rules'

describe('invoice rules', () => {
  // In the last case 30 cents / 1.13 is 26.55, rounded to 27; the tax is the remaining 3, so the
  // parts add up to 0.30.
  it.each([
    { name: '106 at 6% is 100 + 6', amount: 106, rate: 0.06, want: { net: '100.00', tax: '6.00', amount: '106.00' } },
    { name: '100 at 0 has no tax', amount: '100', rate: 0, want: { net: '100.00', tax: '0.00', amount: '100.00' } },
    { name: 'empty previews zeros', amount: '', rate: 0.06, want: { net: '0.00', tax: '0.00', amount: '0.00' } },
    { name: 'text that is no number previews zeros', amount: 'abc', rate: 0.06, want: { net: '0.00', tax: '0.00', amount: '0.00' } },
    { name: 'net and tax add up to the amount', amount: 0.1 + 0.2, rate: 0.13, want: { net: '0.27', tax: '0.03', amount: '0.30' } },
  ])('tax preview: $name', ({ amount, rate, want }) => expect(invTaxPreview(amount, rate)).toEqual(want))

  // A same-day stay differs by 0 days and is raised to 1. 2026 is no leap year, so 27 February to
  // 2 March is 3 nights.
  it.each([
    { name: 'same day', a: '2026-01-01 14:00:00', b: '2026-01-01 18:00:00', want: 1 },
    { name: '1st to 4th', a: '2026-01-01 14:00:00', b: '2026-01-04 12:00:00', want: 3 },
    { name: 'missing checkout', a: '2026-01-01 14:00:00', b: '', want: 1 },
    { name: 'across a month end', a: '2026-02-27 14:00:00', b: '2026-03-02 12:00:00', want: 3 },
  ])('nights: $name', ({ a, b, want }) => expect(nightsOf(a, b)).toBe(want))

  it('the body carries the hotel and the 24 fields, empty texts as null, display figures left out', () => {
    // The empty room number should reach the body as null, the 400 available should become the
    // amount, and the two dates should give 2 nights.
    const p: InvoiceablePayment = { order_no: 'ORD1', room_no: '', guest_name: '张三', member_id: null, paid_amount: 500, invoiced: 100, available: 400, invoice_count: 1, pending_count: 0, last_paid_at: '', checkin_at: '2026-01-01', checkout_at: '2026-01-03' }
    const body = invoiceBody(1001, invFormFor(p))
    // 24 sent fields plus hotel_id; adding a field to the sent list changes this count.
    expect(Object.keys(body)).toHaveLength(25)
    expect(body).toMatchObject({ hotel_id: 1001, order_no: 'ORD1', room_no: null, amount: 400, nights: 2, buyer_name: null, content: null, issue_now: true })
    expect(body).not.toHaveProperty('available')
    // Number('') is 0, so without the null rule an empty amount would be sent as an invoice of 0.
    expect(invoiceBody(1001, { ...emptyInvForm(), amount: '' }).amount).toBeNull()
  })

  // The two final cases hold both rights, which shows that the status alone closes a record.
  it.each([
    { name: 'manage confirms a pending one', status: 'pending', r: { manage: true, void: false }, want: { issue: true, voidRed: false, final: false } },
    { name: 'void without manage ends an issued one', status: 'issued', r: { manage: false, void: true }, want: { issue: false, voidRed: true, final: false } },
    { name: 'a voided one is final', status: 'void', r: { manage: true, void: true }, want: { issue: false, voidRed: false, final: true } },
    { name: 'a red one is final', status: 'red', r: { manage: true, void: true }, want: { issue: false, voidRed: false, final: true } },
  ])('actions: $name', ({ status, r, want }) => expect(recordActions(status, r)).toEqual(want))
})

describe('backup rules', () => {
  // '..' shrinks to a single dot, which is then trimmed off the edge; nothing is left, so the id
  // supplies the name.
  it.each([
    { name: 'a plain name stays', file: 'orvanta_20270101_030000_auto_1.db.gz', want: 'orvanta_20270101_030000_auto_1.db.gz' },
    { name: 'path parts are dropped', file: '../../etc/passwd', want: 'passwd' },
    { name: 'windows separators too', file: 'C:\\Windows\\system32\\x.db', want: 'x.db' },
    { name: 'control characters and reserved signs go', file: 'a\u0000b\u001f<c>|d?.db', want: 'abcd.db' },
    { name: 'nothing left falls back to the id', file: '..', want: 'backup-7' },
    { name: 'an empty name falls back to the id', file: '', want: 'backup-7' },
  ])('safe file name: $name', ({ file, want }) => expect(safeFileName(file, 7)).toBe(want))

  // The typed word may differ in case and outer spaces, but not by a letter. A blank reason is
  // reported even when the word is right.
  it.each([
    { reason: '误删', confirm: ' restore ', want: '' },
    { reason: '  ', confirm: 'RESTORE', want: '请填写恢复原因' },
    { reason: '误删', confirm: 'RESTOR', want: '请准确输入 RESTORE 以确认' },
  ])('restore check "$reason" / "$confirm"', ({ reason, confirm, want }) => expect(restoreProblem(reason, confirm)).toBe(want))

  // '0' is a valid answer and must stay apart from an empty one, which Number would also turn into
  // 0.
  it.each([
    { answer: '0', want: 0 }, { answer: ' 14 ', want: 14 }, { answer: '', want: null }, { answer: null, want: null }, { answer: '2.5', want: null },
  ])('prune answer $answer keeps $want', ({ answer, want }) => expect(keepOf(answer)).toBe(want))

  it('megabytes with two decimals', () => expect(mbText(1048576 * 1.5)).toBe('1.50 MB'))
})
