// Parts of a page that are not needed for its first screen come as modules of
// their own: fetched when first shown (or once the first screen has painted),
// then kept. A fetch that fails is tried again the next time.
import { defineAsyncComponent, defineComponent, h, ref, watchEffect, type Component } from 'vue'

export type PartLoader = () => Promise<{ default: Component }>

/** The part's component; `failed` stands in when its module could not be fetched. */
export function lazyPart(load: PartLoader, failed?: Component): Component {
  let pending: Promise<Component> | null = null
  return defineAsyncComponent({
    loader: () => (pending ??= load().then((m) => m.default, (e) => {
      pending = null
      throw e
    })),
    ...(failed ? { errorComponent: failed } : {}),
  })
}

/** Draws `part` from the first time `shown()` holds on, so its module is fetched only when needed. */
export function whenShown(part: Component, shown: () => boolean): Component {
  return defineComponent({
    name: 'WhenShown',
    inheritAttrs: false,
    setup(_, { attrs }) {
      const seen = ref(false)
      watchEffect(() => {
        if (!seen.value && shown()) seen.value = true
      })
      return () => (seen.value ? h(part, attrs) : null)
    },
  })
}

/** Runs `load` once the next frame has been painted, when the page is idle. */
export function afterPaint(load: () => Promise<unknown>, win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> = window) {
  win.requestAnimationFrame(() => win.setTimeout(() => void load().catch(() => {}), 0))
}
