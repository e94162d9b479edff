// The keyboard follows a dialog or a drawer: while it is open the focus sits
// in it, and when it closes (or goes away with its page part) the focus goes
// back to where it was, so a keyboard user never lands on the page's top.
import { nextTick, onBeforeUnmount, watch } from 'vue'

/**
 * `open` names what is open (any non-empty value; a new value is another
 * dialog in the same place and takes the focus again); `target` is where the
 * focus goes.
 */
export function useFocusFollow(open: () => unknown, target: () => HTMLElement | null | undefined) {
  let opener: HTMLElement | null = null
  const giveBack = () => {
    const back = opener
    opener = null
    if (back?.isConnected) back.focus()
  }
  watch(open, (now, before) => {
    if (now) {
      const active = document.activeElement
      if (!before) opener = active instanceof HTMLElement && active !== document.body ? active : null
      void nextTick(() => target()?.focus())
    } else if (before) giveBack()
  }, { immediate: true })
  onBeforeUnmount(giveBack)
}
