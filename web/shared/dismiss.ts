// Escape anywhere and scrolling anywhere close the board's floating pieces
// (context menu, small dialogs, hover card, card-issue box). Each piece
// registers its closer; the shell owns the one pair of window listeners.
import type { InjectionKey } from 'vue'

export interface Dismiss {
  onEscape(close: () => void): () => void
  onScroll(close: () => void): () => void
}

export const DISMISS_KEY: InjectionKey<Dismiss> = Symbol('fd-dismiss')

export function createDismiss(target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
  const escape = new Set<() => void>()
  const scroll = new Set<() => void>()
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') for (const f of [...escape]) f()
  }
  const onScrollEvent = () => {
    for (const f of [...scroll]) f()
  }
  const dismiss: Dismiss = {
    onEscape: (f) => (escape.add(f), () => void escape.delete(f)),
    onScroll: (f) => (scroll.add(f), () => void scroll.delete(f)),
  }
  return {
    dismiss,
    install() {
      target.addEventListener('keydown', onKey as EventListener)
      // Capture: a scroll inside any container closes the menu, not only the page's own.
      target.addEventListener('scroll', onScrollEvent, { capture: true, passive: true })
    },
    uninstall() {
      target.removeEventListener('keydown', onKey as EventListener)
      target.removeEventListener('scroll', onScrollEvent, { capture: true })
    },
  }
}
