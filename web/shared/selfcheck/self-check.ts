// The room self-check shared by the front desk, the housekeeping workstation
// and the back office: the scan, and the corrections applied one room at a time.
import type { ApiFn } from '../../runtime/api'
import { path, withQuery } from '../../lib/url'
import { ST_II, statusIntLabel } from '../room-status'
import { text } from '../../lib/reply'
import type { SelfCheckIssue, SelfCheckResult, SelfCheckState } from './self-check-data'

/** The choices offered for an issue without a suggestion: "→ 空净" … "→ 锁房". */
export const FIX_CHOICES = (Object.entries(ST_II) as Array<[string, string]>).map(([v, label]) => ({ value: Number(v), label: `→ ${label}` }))


export interface SelfCheckDeps {
  api: ApiFn
  hotelId(): number
  say(text: string, isError?: boolean): void
  /** How the client names the fix reply's `state`; an unknown value comes back unchanged. */
  labelState(state: unknown): string
  /** Runs after a successful fix (the front desk reloads its board). */
  afterFix?(): unknown
  context?(): string
}

const count = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback
}

/** A usable suggestion is one of the five status integers; anything else means staff choose. */
function suggestionOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[1-5]$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

export function toSelfCheckResult(v: unknown): SelfCheckResult | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const issues: SelfCheckIssue[] = []
  for (const x of Array.isArray(r.issues) ? r.issues : []) {
    if (!x || typeof x !== 'object') continue
    const i = x as Record<string, unknown>
    const room = text(i.room_no)
    if (!room) continue
    issues.push({
      room_no: room, issue: text(i.issue), issue_label: text(i.issue_label) || text(i.issue), severity: text(i.severity),
      detail: text(i.detail), suggest_status: suggestionOf(i.suggest_status),
    })
  }
  return { scanned: count(r.scanned, 0), unresolved: count(r.unresolved, issues.length), issues }
}

/** The text of the one-press correction. */
export const suggestText = (n: number) => `纠正为 ${statusIntLabel(n)}`

/** The target of a fix: the suggestion, else the room's chosen status, else none. */
export function fixTarget(issue: SelfCheckIssue, draft: Record<string, number | ''>): number | null {
  if (issue.suggest_status !== null) return issue.suggest_status
  const chosen = draft[issue.room_no]
  return typeof chosen === 'number' && chosen >= 1 && chosen <= 5 ? chosen : null
}

export function createSelfCheck(state: SelfCheckState, deps: SelfCheckDeps) {
  const ctx = () => deps.context?.() ?? String(deps.hotelId())
  let seq = 0
  let scannedFor = ''

  async function loadSelfCheck(): Promise<void> {
    const hid = deps.hotelId()
    if (!hid) return
    const mine = ++seq
    const key = ctx()
    // Room numbers repeat across hotels: targets picked in another hotel or by another user do not carry over.
    if (scannedFor !== key) {
      scannedFor = key
      state.fixDraft = {}
    }
    state.selfCheck.loading = true
    try {
      const r = await deps.api(withQuery('/room/self-check', { hotel_id: hid }))
      if (mine === seq && ctx() === key) state.selfCheck.data = toSelfCheckResult(r)
    } catch {
      // Shown by the request layer; an old result would claim a state the server no longer vouches for.
      if (mine === seq && ctx() === key) state.selfCheck.data = null
    } finally {
      if (mine === seq) state.selfCheck.loading = false
    }
  }

  async function fixRoom(issue: SelfCheckIssue): Promise<void> {
    const target = fixTarget(issue, state.fixDraft)
    if (target === null) {
      deps.say('请选择目标房态', true)
      return
    }
    const hid = deps.hotelId()
    if (!hid) return
    let reply: { state?: unknown } | null
    try {
      reply = await deps.api<{ state?: unknown } | null>(path`/room/self-check/${issue.room_no}/fix`, 'POST', { hotel_id: hid, target_status: target })
    } catch {
      return
    }
    const message = `已纠正 ${issue.room_no} → ${deps.labelState(reply?.state)}`
    delete state.fixDraft[issue.room_no]
    await loadSelfCheck()
    await deps.afterFix?.()
    // Said after the reloads: a workstation reload clears the banner, and the message should stay in sight.
    deps.say(message)
  }

  return { loadSelfCheck, fixRoom }
}

export type SelfCheck = ReturnType<typeof createSelfCheck>

/** The workstation's and the back office's label of the fix reply: a status integer through `ST_II`. */
export function statusStateLabel(state: unknown): string {
  if (typeof state === 'number') return statusIntLabel(state)
  if (typeof state === 'string' && /^\d+$/.test(state)) return statusIntLabel(Number(state))
  return text(state)
}
