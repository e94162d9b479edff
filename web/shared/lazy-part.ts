// Parts of a page that are not needed for its first screen come as modules of
// their own: fetched when first shown (or once the first screen has painted),
// then kept. A fetch that fails is tried again the next time.
import { defineAsyncComponent, defineComponent, h, ref, watchEffect, type Component } from 'vue'
import { loadOnce } from '../lib/load-once'

export type PartLoader = () => Promise<{ default: Component }>

/** Said when the module of an action could not be fetched (a dropped connection, a server restart). */
export const PART_LOAD_FAILED = '该功能加载失败，请检查网络后重试。'

/** Further fetches of a part whose module could not be fetched, and the pause before the first (longer each time). */
export const PART_RETRIES = 5
export const PART_RETRY_MS = 2000

/**
 * The part's component. When its module cannot be fetched, `failed` stands
 * in at once (its host makes a new part on the next opening, which fetches
 * again). A part without a stand-in would stay away unseen: the component
 * runtime keeps a failed load for good, so such a part asks again itself, a
 * few times after a growing pause (a dropped connection, a server restart).
 */
export function lazyPart(load: PartLoader, failed?: Component): Component {
  return defineAsyncComponent({
    loader: loadOnce(() => load().then((m) => m.default)),
    ...(failed
      ? { errorComponent: failed }
      : {
          onError(_err: Error, retry: () => void, fail: () => void, attempts: number) {
            if (attempts > PART_RETRIES) fail()
            else setTimeout(retry, PART_RETRY_MS * attempts)
          },
        }),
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

/**
 * Runs `load` once the next frame has been painted and the one after it has
 * begun, when the page is idle. A frame's callbacks run before it is drawn;
 * work started right after the first one would hold back the frame after it,
 * where the replies that came in meanwhile (the dashboard's figures, say) show.
 */
export function afterPaint(load: () => Promise<unknown>, win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> = window) {
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(() => void load().catch(() => {}), 0)))
}

// Loads that wait for the page's first screen: they would otherwise compete
// with the requests and the drawing of what the user opened the page for. A
// page says when that screen has painted; one that never says so gets them
// after FIRST_SCREEN_WAIT_MS.
export const FIRST_SCREEN_WAIT_MS = 3000
let firstScreen = false
let waiting: Array<() => void> = []
let fallback: ReturnType<typeof setTimeout> | null = null

/** The page has painted its first screen: the waiting loads go, and later ones at once after a paint. */
export function firstScreenShown() {
  if (firstScreen) return
  firstScreen = true
  if (fallback) clearTimeout(fallback)
  fallback = null
  const go = waiting
  waiting = []
  for (const f of go) f()
}

/** Runs `load` after the page's first screen has painted (see `firstScreenShown`), when the page is idle. */
export function afterFirstScreen(load: () => Promise<unknown>, win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> = window) {
  if (firstScreen) return afterPaint(load, win)
  waiting.push(() => afterPaint(load, win))
  fallback ??= setTimeout(firstScreenShown, FIRST_SCREEN_WAIT_MS)
}
