/*
 * Drives the message centre through a fake API and checks both the requests it makes and the state
 * it leaves behind. Sending validates the form, posts it, clears the text and then reloads the
 * inbox; marking a message read ends in the same reload. Replies are applied only while the
 * signed-in context is still the one that asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeApi, refused, type Reply } from '../../runtime/test-support/fake-api'
import { allStaff, createMessageCentre, toMessages } from './messages'
import { messageData } from './message-data'

/**
 * The second entry has an invalid id, so the list keeps one message. The unread count comes from
 * the reply's own field, not from counting the list.
 */
const INBOX = { messages: [{ id: 1, sender_name: '赵保洁', sender_role: '保洁', priority: 'urgent', created_at: '2027-01-01 09:05:00', message: 'a\nb', read_at: '' }, { id: 'bad' }], unread: 1 }

function setup(routes: Record<string, Reply>, opts: { keepComposeOpen?: boolean } = {}) {
  const f = fakeApi(routes)
  const state = reactive(messageData())
  const say = vi.fn()
  // Kept in an object so that a case can change the user while a request is still running.
  const who = { ctx: 'reception:1001' }
  const centre = createMessageCentre(state, { api: f.api, hotelId: () => 1001, say, context: () => who.ctx, ...opts })
  return { ...f, state, say, centre, who }
}

describe('sending', () => {
  it('sends recipient null for everyone even after a role was chosen and the scope switched back', async () => {
    const t = setup({ 'POST /messages': null, 'GET /messages': INBOX, 'GET /messages/recipients': { roles: [] } })
    // Leaving the `all` scope with no recipients loaded requests them, which is why the POST is
    // the second call below.
    t.centre.setScope('role')
    t.state.msgCompose.recipient = 'housekeeper'
    t.centre.setScope('all')
    Object.assign(t.state.msgCompose, { open: true, message: ' 请尽快打扫 1201 ', priority: 'urgent' })
    expect(await t.centre.sendMsg()).toBe(true)
    // The text goes out with its outer spaces: trimming only decides whether the message is blank.
    expect(t.calls[1]).toEqual({ method: 'POST', path: '/messages', body: { hotel_id: 1001, recipient_type: 'all', recipient: null, message: ' 请尽快打扫 1201 ', priority: 'urgent' } })
    expect(t.say).toHaveBeenCalledWith('已发送消息')
    expect(t.state.msgCompose).toMatchObject({ open: false, message: '' })
    expect(t.keys()).toEqual(['GET /messages/recipients', 'POST /messages', 'GET /messages'])
  })

  it('the recipient lists are filled when the form opens or a scope is picked, before a select is first opened', async () => {
    const t = setup({ 'GET /messages/recipients': { roles: [{ role_code: 'housekeeper', role_name: '保洁', users: [{ id: 6, real_name: '赵保洁' }] }] } })
    t.centre.toggleCompose(true)
    // `toggleCompose` starts the load without returning its promise, so the case has to poll for
    // the result.
    await vi.waitFor(() => expect(t.state.msgRecipients.roles.map((r) => r.role_code)).toEqual(['housekeeper']))
    t.centre.setScope('user')
    t.centre.toggleCompose(false)
    t.centre.toggleCompose(true)
    // Picking a scope and reopening the form find the roles already filled, so neither asks again.
    // An empty role list would be requested anew.
    expect(t.keys()).toEqual(['GET /messages/recipients'])
  })

  // A blank message stops the send silently, while a missing recipient is reported as an error.
  // The blank check comes first, so a form with both problems says nothing.
  it.each([
    { name: 'spaces only', set: { message: '   ' }, said: null },
    { name: 'empty', set: { message: '' }, said: null },
    { name: 'a role scope with no role chosen', set: { message: 'hi', recipient_type: 'role' as const }, said: '请选择收件角色' },
    { name: 'a user scope with no one chosen', set: { message: 'hi', recipient_type: 'user' as const }, said: '请选择收件员工' },
  ])('$name sends nothing', async ({ set, said }) => {
    const t = setup({ 'POST /messages': null })
    // Writing the scope straight into the state bypasses `setScope`, which would otherwise request
    // the recipients and break the check for no calls.
    Object.assign(t.state.msgCompose, { open: true, ...set })
    expect(await t.centre.sendMsg()).toBe(false)
    expect(t.calls).toEqual([])
    if (said) expect(t.say).toHaveBeenCalledWith(said, true)
    else expect(t.say).not.toHaveBeenCalled()
    expect(t.state.msgCompose.open).toBe(true)
  })

  it('a refused send keeps the text; the back office keeps its form open after a send', async () => {
    const t = setup({ 'POST /messages': refused('本店没有这位员工') })
    Object.assign(t.state.msgCompose, { open: true, recipient_type: 'user', recipient: 6, message: '下午查房' })
    // The refusal returns before the text is cleared or the inbox reloaded, so the user can try
    // again with the same form.
    expect(await t.centre.sendMsg()).toBe(false)
    expect(t.state.msgCompose).toMatchObject({ open: true, message: '下午查房' })
    expect(t.calls[0].body).toMatchObject({ recipient_type: 'user', recipient: 6 })

    const office = setup({ 'POST /messages': null, 'GET /messages': INBOX }, { keepComposeOpen: true })
    Object.assign(office.state.msgCompose, { open: true, message: '下午查房' })
    await office.centre.sendMsg()
    // The option only keeps the form open; the text is still cleared, so the same message is not
    // left ready to go twice.
    expect(office.state.msgCompose).toMatchObject({ open: true, message: '' })
  })
})

describe('inbox', () => {
  it('marking read posts an empty body with the hotel and reloads the list and the count', async () => {
    let unread = 1
    // The inbox route reads `unread` at each request, so the count can drop to 0 only if marking
    // read really loads the inbox again.
    const t = setup({ 'GET /messages': () => ({ ...INBOX, unread }), 'POST /messages/1/read': () => void (unread = 0) })
    await t.centre.loadMsg()
    expect(t.state.msgList.map((m) => m.id)).toEqual([1])
    expect(t.state.msgUnread).toBe(1)
    // This message has an empty `read_at`; with one already set, `markRead` would return without
    // any request.
    await t.centre.markRead(t.state.msgList[0])
    expect(t.calls[1]).toEqual({ method: 'POST', path: '/messages/1/read?hotel_id=1001', body: {} })
    expect(t.state.msgUnread).toBe(0)
  })

  it('a failed load empties the list but keeps the last count; a reply for a user who left is dropped', async () => {
    const failing = setup({ 'GET /messages': refused('服务暂不可用') })
    // Both fields start filled, so the case can tell a cleared list from one that was never
    // loaded, and a kept count from the default 0.
    Object.assign(failing.state, { msgList: toMessages(INBOX.messages), msgUnread: 4 })
    await failing.centre.loadMsg()
    expect(failing.state).toMatchObject({ msgList: [], msgUnread: 4 })

    let open!: () => void
    // The reply is held until `open` is called, which leaves time to switch the user in between.
    const slow = setup({ 'GET /messages': () => new Promise((r) => (open = () => r(INBOX))) })
    const p = slow.centre.loadMsg()
    // The load remembered 'reception:1001' when it began. The context now differs, so its reply is
    // ignored and the state keeps its initial values.
    slow.who.ctx = 'hk:1001'
    open()
    await p
    expect(slow.state).toMatchObject({ msgList: [], msgUnread: 0 })
  })

  it('lists every user of every role with the role name', () => {
    expect(allStaff({ roles: [{ role_code: 'housekeeper', role_name: '保洁', users: [{ id: 6, real_name: '赵保洁' }] }, { role_code: 'reception', role_name: '前台', users: [{ id: 4, real_name: '李前台' }] }] }).map((u) => u.label))
      .toEqual(['赵保洁（保洁）', '李前台（前台）'])
  })
})
