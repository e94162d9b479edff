// What the small dialog holds: its own module, so a page can hold it before the dialog's code is fetched.

export type MiniDialogKind = 'confirm' | 'block' | 'remark' | 'price' | 'booking' | 'nights' | 'valid'

/** An offer of the `confirm` kind's checkbox (`form.force`), e.g. "强制置净" of a status change. */
export interface ForceOffer { label: string; note?: string }

export interface MiniState {
  show: boolean
  kind: MiniDialogKind
  title: string
  /** The grey text under the title; "\n" starts a new line. */
  sub: string
  err: string
  busy: boolean
  form: Record<string, unknown>
  /** `confirm`: the action "确定" runs, given the form (its `force`). */
  pending: ((form: Record<string, unknown>) => unknown) | null
}

export function emptyMini(): MiniState {
  return { show: false, kind: 'confirm', title: '', sub: '', err: '', busy: false, form: {}, pending: null }
}
