// The front desk's tabs other than the board, each its own module: the page
// starts with the board, the shell and the offline bar, and a tab's code comes
// when the tab is first opened and is kept from then on.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { lazyPart, type PartLoader } from '../shared/lazy-part'
import { deskModule } from './desk-part'
import { isTabKey, type TabKey } from './shell/shell-tabs'

/** Every tab but the board. */
export type LazyTab = Exclude<TabKey, 'rooms'>

/** Fetches a tab's module (the list of the desk's modules first, if it has not come yet). */
export const loadTabModule = (key: LazyTab): ReturnType<PartLoader> => deskModule((m) => m.tabs[key] as PartLoader)

/** Said in place of a tab whose code could not be fetched (a dropped connection, a server restart). */
export const TAB_LOAD_FAILED = '该页面加载失败，请检查网络后重新点击该标签。'

const Failed = defineComponent({
  name: 'TabLoadFailed',
  setup: () => () => h('p', { class: 'fd-tab-failed', role: 'alert' }, TAB_LOAD_FAILED),
})

const parts = new Map<LazyTab, Component>()

export const isLazyTab = (key: string): key is LazyTab => key !== 'rooms' && isTabKey(key)

/** The tab's component, fetched on its first drawing; a failed fetch is tried again on the next opening. */
export function tabPart(key: TabKey): Component | null {
  if (!isLazyTab(key)) return null
  let part = parts.get(key)
  if (!part) {
    // A failed fetch leaves no part behind: the next opening makes a new one and fetches again.
    part = lazyPart(() => loadTabModule(key).catch((e) => {
      parts.delete(key)
      throw e
    }), Failed)
    parts.set(key, part)
  }
  return part
}

/**
 * Resolves once the open tab's part is drawn: its module has come (or failed,
 * and the notice stands in its place) and the page has been redrawn with it.
 */
export async function tabDrawn(key: TabKey): Promise<void> {
  await nextTick()
  if (!isLazyTab(key)) return
  await loadTabModule(key).catch(() => {})
  // The part draws a few promise steps after its module arrives; a task later it has.
  await new Promise((done) => setTimeout(done, 0))
  await nextTick()
}
