// Staff messages between the front desk, housekeeping and the back office:
// the inbox with its unread count, the compose form with its recipient rules,
// and the read marks. Each client keeps one state and one set of operations.
import type { ApiFn } from '../../runtime/api'
import { path, withQuery } from '../../lib/url'
import { text } from '../../lib/reply'
import type { MessageCompose, MessageRecipients, MessageRecipientType, MessageState, StaffMessage } from './message-data'

export interface MessageDeps {
  api: ApiFn
  /** The client's current hotel; 0 while there is none. */
  hotelId(): number
  say(text: string, isError?: boolean): void
  /** The back office keeps the form open after sending; the others close it. */
  keepComposeOpen?: boolean
  /** "<user>:<hotel>" of whoever is signed in: a reply for another one is dropped. */
  context?(): string
}

const validId = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The messages of an inbox reply; entries without a valid id are dropped. */
export function toMessages(v: unknown): StaffMessage[] {
  if (!Array.isArray(v)) return []
  const out: StaffMessage[] = []
  for (const x of v) {
    if (!x || typeof x !== 'object') continue
    const r = x as Record<string, unknown>
    const id = validId(r.id)
    if (id === undefined) continue
    out.push({
      id, sender_name: text(r.sender_name), sender_role: text(r.sender_role), priority: text(r.priority) || 'normal',
      created_at: text(r.created_at), message: text(r.message), read_at: text(r.read_at),
    })
  }
  return out
}

export function toRecipients(v: unknown): MessageRecipients {
  const roles = v && typeof v === 'object' && Array.isArray((v as { roles?: unknown }).roles) ? (v as { roles: unknown[] }).roles : []
  const out: MessageRecipients = { roles: [] }
  for (const x of roles) {
    if (!x || typeof x !== 'object') continue
    const r = x as Record<string, unknown>
    const code = text(r.role_code)
    if (!code) continue
    const users: Array<{ id: number; real_name: string }> = []
    for (const u of Array.isArray(r.users) ? r.users : []) {
      const id = u && typeof u === 'object' ? validId((u as Record<string, unknown>).id) : undefined
      if (id !== undefined) users.push({ id, real_name: text((u as Record<string, unknown>).real_name) })
    }
    out.roles.push({ role_code: code, role_name: text(r.role_name) || code, users })
  }
  return out
}

/** Every user of every role, each with the role's name, as the "指定员工" choice lists them. */
export function allStaff(rec: MessageRecipients): Array<{ id: number; real_name: string; role_name: string; label: string }> {
  return rec.roles.flatMap((r) => r.users.map((u) => ({ ...u, role_name: r.role_name, label: `${u.real_name}（${r.role_name}）` })))
}

/** The body of a send: `recipient` is null for everyone, whatever was chosen before the scope changed. */
export function sendBody(hotelId: number, c: MessageCompose) {
  return {
    hotel_id: hotelId,
    recipient_type: c.recipient_type,
    recipient: c.recipient_type === 'all' ? null : c.recipient,
    message: c.message,
    priority: c.priority,
  }
}

/** What stops a send before it is posted: null when it may go. */
export function composeProblem(c: MessageCompose): string | null {
  if (!c.message.trim()) return ''
  if (c.recipient_type === 'role' && (c.recipient === null || c.recipient === '')) return '请选择收件角色'
  if (c.recipient_type === 'user' && (c.recipient === null || c.recipient === '')) return '请选择收件员工'
  return null
}


export function createMessageCentre(state: MessageState, deps: MessageDeps) {
  const ctx = () => deps.context?.() ?? String(deps.hotelId())
  let loading: { key: string; p: Promise<void> } | null = null
  let recipientsLoading: Promise<void> | null = null

  let msgSeq = 0

  /** Replaces the list and the count; a failed load empties the list and keeps the last count. */
  function loadMsg(): Promise<void> {
    return fetchMsg(false)
  }

  // After a send or a read mark a load already running may predate the change,
  // so those start their own; only the newest load's reply is applied.
  function fetchMsg(fresh: boolean): Promise<void> {
    const hid = deps.hotelId()
    if (!hid) return Promise.resolve()
    const key = ctx()
    // The header button and a hotel switch may ask while a load runs: one request serves both.
    if (!fresh && loading && loading.key === key) return loading.p
    const mine = ++msgSeq
    const applies = () => mine === msgSeq && ctx() === key
    const entry = { key, p: Promise.resolve() }
    entry.p = (async () => {
      try {
        const r = await deps.api<{ messages?: unknown; unread?: unknown }>(withQuery('/messages', { hotel_id: hid }))
        if (!applies()) return
        state.msgList = toMessages(r?.messages)
        const n = Number(r?.unread)
        if (Number.isFinite(n) && n >= 0) state.msgUnread = Math.floor(n)
      } catch {
        // The request layer has shown the failure; an emptied list says nothing is known.
        if (applies()) state.msgList = []
      } finally {
        if (loading === entry) loading = null
      }
    })()
    loading = entry
    return entry.p
  }

  /** Asked when a recipient choice gets the focus; a failure leaves the choices empty. */
  function loadRecipients(): Promise<void> {
    const hid = deps.hotelId()
    if (!hid) return Promise.resolve()
    if (recipientsLoading) return recipientsLoading
    const key = ctx()
    recipientsLoading = (async () => {
      try {
        const r = await deps.api(withQuery('/messages/recipients', { hotel_id: hid }))
        if (ctx() === key) state.msgRecipients = toRecipients(r)
      } catch {
        if (ctx() === key) state.msgRecipients = { roles: [] }
      } finally {
        recipientsLoading = null
      }
    })()
    return recipientsLoading
  }

  /** A role code and a user id are different things: a change of scope drops the earlier choice. */
  /** The list is there before it is first opened: a select filled only on its focus opens empty the first time. */
  const haveRecipients = () => {
    if (!state.msgRecipients.roles.length) void loadRecipients()
  }

  function setScope(type: MessageRecipientType) {
    if (state.msgCompose.recipient_type === type) return
    state.msgCompose.recipient_type = type
    state.msgCompose.recipient = null
    if (type !== 'all') haveRecipients()
  }

  function toggleCompose(open = !state.msgCompose.open) {
    state.msgCompose.open = open
    if (open) haveRecipients()
  }

  async function sendMsg(): Promise<boolean> {
    const c = state.msgCompose
    const problem = composeProblem(c)
    if (problem === '') return false
    if (problem) {
      deps.say(problem, true)
      return false
    }
    const key = ctx()
    try {
      await deps.api('/messages', 'POST', sendBody(deps.hotelId(), c))
    } catch {
      // Shown by the request layer; the text stays for another try.
      return false
    }
    if (ctx() !== key) return false
    deps.say('已发送消息')
    c.message = ''
    if (!deps.keepComposeOpen) c.open = false
    await fetchMsg(true)
    return true
  }

  async function markRead(m: StaffMessage): Promise<void> {
    const hid = deps.hotelId()
    if (!hid || m.read_at) return
    try {
      await deps.api(withQuery(path`/messages/${m.id}/read`, { hotel_id: hid }), 'POST', {})
    } catch {
      return
    }
    await fetchMsg(true)
  }

  return { loadMsg, loadRecipients, setScope, toggleCompose, sendMsg, markRead }
}

export type MessageCentre = ReturnType<typeof createMessageCentre>
