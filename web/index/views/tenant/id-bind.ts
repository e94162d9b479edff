// Binding an ID card to an account: a read of the card (its one-use token),
// or, in development builds only, a typed number.
import { reactive } from 'vue'
import { path } from '../../../lib/url'
import { DEV } from '../../../runtime/settings'
import { readIdNo, readName, readToken } from '../../../shared/id-read'
import type { RbacUser } from './account-rules'
import type { AdminDeps } from './admin-deps'
import { rec, text } from './parse'

export interface CardRead { scan_token: string; card_label: string; name: string; id_no: string }

const ID_NUMBER = /^\d{17}[\dXx]$/

/** The confirm button: no read running, and a read's token held or (where a number may be typed) a well-formed number. */
export const bindReady = (s: { scanning: boolean; read: CardRead | null; idNo: string }, typedAllowed: boolean) =>
  !s.scanning && (!!s.read?.scan_token || (typedAllowed && ID_NUMBER.test(s.idNo.trim())))

export function cardReadOf(raw: unknown): CardRead | null {
  const r = rec(raw)
  const token = readToken(r as never)
  if (!r || !token) return null
  return { scan_token: token, card_label: text(r.card_label), name: readName(r as never), id_no: readIdNo(r as never) }
}

const fresh = () => ({ user: null as RbacUser | null, cardIdx: 0, scanning: false, read: null as CardRead | null, idNo: '', binding: false })

export function createIdBind(d: AdminDeps, after: () => unknown, dev = DEV) {
  const state = reactive(fresh())

  const open = (u: RbacUser) => Object.assign(state, { ...fresh(), user: u })
  // The read and any typed number go with the dialog.
  const close = () => Object.assign(state, fresh())

  async function scan(body: Record<string, unknown>) {
    if (state.scanning || !state.user) return
    const user = state.user
    state.scanning = true
    try {
      const read = cardReadOf(await d.api<unknown>('/auth/idcard-scan', 'POST', body))
      if (read && state.user === user) state.read = read
    } catch {
      // The request layer has shown why (no card on the reader …); the dialog stays as it was.
    } finally {
      state.scanning = false
    }
  }

  /** The card on the reader. */
  const readCard = () => scan({})

  /** Development builds only: one of the server's demonstration cards. */
  const simRead = () => (dev ? scan({ card: state.cardIdx }) : Promise.resolve())

  const dropRead = () => (state.read = null)

  const ready = () => bindReady(state, dev)

  async function bind() {
    const u = state.user
    if (!u || !ready() || state.binding) return
    const token = state.read?.scan_token
    const body = token ? { scan_token: token } : { id_no: state.idNo.trim() }
    state.binding = true
    try {
      const reply = rec(await d.api<unknown>(path`/rbac/users/${u.id}/bind-idcard`, 'POST', body))
      d.showToast(`已绑定身份证 ${text(reply?.id_no_masked)}`)
      close()
      await after()
    } catch {
      // Refused (a used read, a card of another account): the server's text is on show; a used read must be made again.
      if (token && state.read?.scan_token === token) state.read = null
    } finally {
      state.binding = false
    }
  }

  return { state, open, close, readCard, simRead, dropRead, ready, bind, reset: close }
}

export type IdBind = ReturnType<typeof createIdBind>
