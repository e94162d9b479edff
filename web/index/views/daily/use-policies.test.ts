/*
 * Runs the policy view against a back office fixture with canned routes and checks what it asks,
 * sends and shows. The setup signs in, builds the view with scripted dialog answers and counts
 * calendar reloads. The tests then call the view's own steps in the order a user would and compare
 * the request log, the toast and the dialog state.
 */
import { describe, expect, it } from 'vitest'
import { backOffice, MANAGER_ME, settle, SIGNED_IN_ROUTES } from '../../test-support/back-office-fixture'
import { onReserveReload } from './reserve-reload'
import { createPolicyView, REASON_ASK } from './use-policies'

const PREVIEW = { order_no: 'B1', order_status: 1, fee: 268, is_free: false, fee_reason: '逾期', policy: { name: '灵活', code: 'FLEX24' } }

async function setup(answers: { confirm: boolean; reason: string | null }) {
  const t = backOffice({
    ...SIGNED_IN_ROUTES,
    'GET /me': { ...MANAGER_ME, permissions: [...MANAGER_ME.permissions, 'api:policy:list', 'api:policy:manage', 'api:reserve:manage'] },
    'GET /policies/cancel-preview/B1': PREVIEW,
    'POST /policies/cancel/B1': { policy: { fee: 268 } },
    'POST /policies': null,
    'GET /policies': { list: [] },
    'GET /policies/meta': {},
  } as never, { auth_token: 't1' })
  await t.bo.start()
  await settle()
  // Drops the requests made by starting up, so the counts and the first POST found below belong to
  // the view alone.
  t.calls.length = 0
  const asked: string[] = []
  // Each fake dialog logs its question and then returns the scripted answer. A prompt is logged as
  // "text|prefill", which is how the prefilled reason can be checked.
  const view = createPolicyView(t.bo, { confirm: async (q) => (asked.push(q), answers.confirm), ask: async (q, v) => (asked.push(`${q}|${v}`), answers.reason) })
  let reloads = 0
  onReserveReload(t.bo, async () => void reloads++)
  return { ...t, view, asked, reloads: () => reloads }
}

describe('policy view', () => {
  it('preview → cancel with a reason → preview again and the calendar reloads', async () => {
    const t = await setup({ confirm: true, reason: '行程变更' })
    // The spaces must be trimmed off, or the path would not match the canned B1 route.
    t.view.s.polPreview.order_no = ' B1 '
    await t.view.runCancelPreview()
    await t.view.doPolicyCancel()
    // Index 0 is the cancel confirmation; the reason is asked second.
    expect(t.asked[1]).toBe(`${REASON_ASK}|客人取消`)
    expect(t.calls.find((c) => c.method === 'POST')?.body).toEqual({ reason: '行程变更', settle_policy: true })
    expect(t.bo.state.toast).toBe('预订已取消，取消费 ¥268.00 已入账')
    // One preview came before the cancel and one after it.
    expect(t.keys().filter((k) => k.startsWith('GET /policies/cancel-preview'))).toHaveLength(2)
    expect(t.reloads()).toBe(1)
  })

  // Null is a cancelled prompt and the spaces are a blank answer; both must end before the POST.
  it.each([{ reason: null }, { reason: '  ' }])('an empty reason ($reason) stops the cancel', async ({ reason }) => {
    const t = await setup({ confirm: true, reason })
    t.view.s.polPreview.order_no = 'B1'
    await t.view.runCancelPreview()
    await t.view.doPolicyCancel()
    expect(t.calls.some((c) => c.method === 'POST')).toBe(false)
  })

  it('an empty order number is an error toast and sends nothing', async () => {
    const t = await setup({ confirm: true, reason: 'x' })
    await t.view.runCancelPreview()
    expect([t.bo.state.toast, t.bo.state.toastErr, t.calls.length]).toEqual(['请填写订单号', true, 0])
  })

  it('save refuses an empty code in the dialog and sends the code upper-cased', async () => {
    const t = await setup({ confirm: true, reason: 'x' })
    t.view.openPolForm()
    await t.view.savePolicy()
    expect(t.view.s.polFormMsg).toBe('请填写政策编码')
    // The refused save left the dialog open, so the same form is filled in here. The lower case
    // and the trailing space check that the code is normalised on its way into the body.
    t.view.s.polForm!.code = 'flex25 '
    t.view.s.polForm!.name = '新'
    t.view.s.polRoomsText = '大床房, 双床房'
    await t.view.savePolicy()
    expect(t.calls.find((c) => c.method === 'POST')?.body).toMatchObject({ code: 'FLEX25', room_types: ['大床房', '双床房'] })
    expect(t.view.s.polForm).toBeNull()
  })
})
