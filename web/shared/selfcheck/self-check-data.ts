// What a client holds of the room self-check: a module of its own, so a
// client's state can be made before the self-check's work is fetched.
export interface SelfCheckIssue {
  room_no: string
  issue: string
  issue_label: string
  severity: string
  detail: string
  /** The proposed status integer 1 to 5, or null when staff must choose. */
  suggest_status: number | null
}

export interface SelfCheckResult {
  scanned: number
  unresolved: number
  issues: SelfCheckIssue[]
}

export function selfCheckData() {
  return {
    selfCheck: { loading: false, data: null as SelfCheckResult | null },
    /** The chosen target per room number, for issues without a suggestion. */
    fixDraft: {} as Record<string, number | ''>,
  }
}

export type SelfCheckState = ReturnType<typeof selfCheckData>
