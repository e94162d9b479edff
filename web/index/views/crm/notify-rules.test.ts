/*
 * Checks the notification texts and the records query as plain functions, then runs the
 * notification view against faked requests. The view cases share three canned replies, for the
 * overview, the templates and the records, which a load asks for in that order. Each case builds
 * its own fake and view, acts through the view's methods, and compares the state in v.s with the
 * recorded calls and toasts. The unread-failure count leaves the view through the publishFailed
 * callback, so the cases that don't look at it pass an empty function.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '../../../runtime/test-support/fake-api'
import { fakeDeps } from '../device/store-ui/fake-deps'
import { batchText, limitText, recordsQuery, recordTime, retryText, templateVars, testText } from './notify-rules'
import { createNotifyView } from './use-notify'

describe('notification rules', () => {
  // A placeholder needs at least one letter, digit or underscore and nothing else between the
  // braces, which is why "{}", "{a-b}" and "{x y}" find nothing. Repeats are kept, as the first
  // row shows.
  it.each([
    { content: '{name}您好，欢迎入住{hotel}，{name}', want: ['name', 'hotel', 'name'] },
    { content: '无变量 {} {a-b} {x y}', want: [] },
    { content: '{room_no2}{Order_NO}', want: ['room_no2', 'Order_NO'] },
  ])('variables of "$content"', ({ content, want }) => expect(templateVars(content)).toEqual(want))

  // A limit of 0 and a missing one both read as unlimited, because neither is greater than 0; a
  // missing count shows as 0.
  it.each([{ used: 3, limit: 0, want: '3 / 不限' }, { used: 12, limit: 500, want: '12 / 500' }, { used: undefined, limit: undefined, want: '0 / 不限' }])(
    'limit $used of $limit', ({ used, limit, want }) => expect(limitText(used, limit)).toBe(want))

  it('the records query encodes the keyword and leaves out empty filters; the time runs month to minute', () => {
    // A keyword of just a space is trimmed to nothing and dropped, while page_size stays even with
    // no filter.
    expect(recordsQuery({ status: '', channel: '', keyword: ' ' })).toBe('/notify/records?page_size=30')
    // The "#" and "&" have to be encoded, or the first would start a fragment and the second a new
    // parameter.
    expect(recordsQuery({ status: 'failed', channel: 'sms', keyword: 'ORD#1 &' })).toBe('/notify/records?page_size=30&status=failed&channel=sms&keyword=ORD%231%20%26')
    // Characters 5 to 15 are kept, which cuts off the year with its dash and the seconds.
    expect(recordTime('2027-01-01 09:30:15')).toBe('01-01 09:30')
  })

  it('reply texts', () => {
    // The error is appended with its separator when there is one; the null below must leave no
    // trailing dot.
    expect(testText({ status: 'failed', provider: 'aliyun', error: '手机号码格式错误' })).toBe('发送结果：failed（驱动 aliyun） · 手机号码格式错误')
    expect(testText({ status: 'sent', provider: 'aliyun', error: null })).toBe('发送结果：sent（驱动 aliyun）')
    expect(retryText({ ok: true, provider: 'aliyun' })).toBe('重试成功（aliyun）')
    expect(retryText({ ok: false, error: '签名未报备' })).toBe('仍失败：签名未报备')
    expect(batchText({ total: 3, sent: 2, failed: 1 })).toBe('批量重试：共 3 条，成功 2 失败 1')
  })
})

describe('notification steps', () => {
  // failed_open is the number that the full load hands to the badge.
  const OVERVIEW = { stats: { total: 9, failed_open: 2 }, channels: [{ channel: 'sms', channel_label: '短信', provider: 'aliyun', sign_name: null, daily_limit: 0 }], providers: [], pending_setup: ['微信'] }
  // The content repeats {name} on purpose, for the editor case that expects the repeat among the
  // variables.
  const TEMPLATES = { list: [{ code: 'birthday_greet', name: '生日', channel: 'sms', scene: 'birthday', content: '{name}{hotel}{name}', provider_template_code: null }] }
  const RECORDS = { list: [{ id: 1 }], total: 1 }
  const perms = ['api:notify:view', 'api:notify:manage']

  // The requests run one after another, so each row's list ends with the request that failed.
  it.each([
    { failing: 'GET /notify/overview', want: ['GET /notify/overview'] },
    { failing: 'GET /notify/templates', want: ['GET /notify/overview', 'GET /notify/templates'] },
  ])('the load stops at the first failure ($failing), leaving what came after as it was', async ({ failing, want }) => {
    const routes: Record<string, unknown> = { 'GET /notify/overview': OVERVIEW, 'GET /notify/templates': TEMPLATES, 'GET /notify/records': RECORDS }
    // The computed key comes after the spread and replaces the good reply of the same route,
    // leaving the others working.
    const f = fakeDeps({ ...routes, [failing]: refused('服务异常') }, { perms })
    const v = createNotifyView({ ...f.deps, publishFailed: () => {} })
    // A marker row that no canned reply contains. If the records had been loaded or cleared after
    // the failure, it would be gone.
    v.s.ntfRecords = [{ id: 99 }]
    await v.loadNotify()
    expect(f.keys()).toEqual(want)
    expect(v.s.ntfRecords).toEqual([{ id: 99 }])
  })

  it('a full load fills the view, the badge and the test hotel', async () => {
    const f = fakeDeps({ 'GET /notify/overview': OVERVIEW, 'GET /notify/templates': TEMPLATES, 'GET /notify/records': RECORDS }, { perms })
    // Starts at -1, which no count can be, so the assertion can't pass unless the callback ran.
    let badge = -1
    // The void keeps the arrow function from returning the assigned number.
    const v = createNotifyView({ ...f.deps, publishFailed: (n) => void (badge = n) })
    await v.loadNotify()
    expect(f.keys()).toEqual(['GET /notify/overview', 'GET /notify/templates', 'GET /notify/records'])
    expect(badge).toBe(2)
    expect(v.s.ntfTest.hotel_id).toBe(1001)
    expect(v.s.ntfCanManage).toBe(true)
    expect(v.s.ntfRecords).toEqual([{ id: 1 }])
  })

  it('a gateway with no limit is saved with 0 and an empty signature as null', async () => {
    const f = fakeDeps({ 'POST /notify/configs': { channels: [] } }, { perms })
    const v = createNotifyView({ ...f.deps, publishFailed: () => {} })
    // daily_limit is missing from the row on purpose, and the saved body must hold 0 for it.
    await v.saveNtfChannel({ channel: 'wechat', channel_label: '微信', provider: 'log', sign_name: '' })
    // The label serves the toast below and is not sent.
    expect(f.calls[0].body).toEqual({ channel: 'wechat', provider: 'log', sign_name: null, daily_limit: 0 })
    expect(f.toasts.at(-1)).toEqual(['微信 网关配置已保存', false])
  })

  it('an empty test phone asks for one and sends nothing', async () => {
    // The fresh view's test phone is empty and no route is defined; the empty call list then
    // proves that the check comes before any request.
    const f = fakeDeps({}, { perms })
    await createNotifyView({ ...f.deps, publishFailed: () => {} }).sendNtfTest()
    expect(f.toasts).toEqual([['请填写测试手机号', true]])
    expect(f.calls).toEqual([])
  })

  it('the editor takes the variables with repeats; saving sends the loaded scene, and a refusal keeps it open', async () => {
    // The route for saving is a function that reads this flag on each request, so the same fake
    // can refuse the first save and accept the second.
    let fail = true
    const f = fakeDeps({ 'GET /notify/overview': OVERVIEW, 'GET /notify/templates': TEMPLATES, 'GET /notify/records': RECORDS, 'POST /notify/templates': () => (fail ? refused('模板内容不能为空') : null) }, { perms })
    const v = createNotifyView({ ...f.deps, publishFailed: () => {} })
    // The editor is opened from a loaded row, so the load has to come first; the scene sent later
    // comes from that row too.
    await v.loadNotify()
    v.openTplEdit(v.s.ntfTemplates[0])
    expect(v.s.ntfTplEdit.variables).toEqual(['name', 'hotel', 'name'])
    await v.saveTplEdit()
    // The refusal leaves the dialog open, so the text is still there for the second try.
    expect(v.s.ntfTplEdit.open).toBe(true)
    expect(f.toasts.at(-1)).toEqual(['模板内容不能为空', true])
    fail = false
    await v.saveTplEdit()
    // Two saves were posted, and the last one is compared. The exact match also shows that the
    // variables list of the editor is not sent.
    expect(f.calls.filter((c) => c.method === 'POST').at(-1)?.body).toEqual({ code: 'birthday_greet', name: '生日', channel: 'sms', scene: 'birthday', content: '{name}{hotel}{name}', provider_template_code: null })
    expect(v.s.ntfTplEdit.open).toBe(false)
  })
})
