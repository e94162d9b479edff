// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { API_PAGES, type ApiLayer, type OfflineState } from './api'
import OfflineBar from './OfflineBar.vue'

/**
 * Defaults describe the quiet state, so a case names just the fields it changes; the spread comes
 * last to let them win. The reactive state is returned beside the layer so that a test can change
 * it after mounting.
 */
function layerWith(state: Partial<OfflineState>, page: 'fd' | 'index' = 'fd') {
  const offlineState = reactive<OfflineState>({ online: true, pending: 0, syncing: false, others: 0, damaged: 0, refused: 0, viewing: false, hold: '', ...state })
  // Holds just the members listed here, and the double cast hides that from the type checker. A
  // bar that starts to use another layer member reads undefined until it is added. The wording
  // comes from the real API_PAGES.
  const layer = {
    offlineState, offlineText: API_PAGES[page].offlineText,
    syncOffline: vi.fn(async () => {}), viewOfflineQueue: vi.fn(),
  } as unknown as ApiLayer
  return { layer, offlineState }
}

describe('offline bar', () => {
  // pending includes the writes of others and the damaged ones. With 3 pending and 1 of others, 2
  // are left to send and the bar speaks of submitting; with 3, 2 others and 1 damaged, nothing is
  // left and the text becomes a breakdown.
  it.each([
    { name: 'online, nothing pending: takes no space', state: {}, page: 'fd', want: null },
    { name: 'front desk offline', state: { online: false }, page: 'fd', want: { cls: 'is-offline', text: '⚠️ 离线模式网络不通，页面数据来自本机缓存；开卡、入住等操作会暂存在本机立即同步' } },
    { name: 'back office offline with writes', state: { online: false, pending: 2 }, page: 'index', want: { cls: 'is-offline', text: '⚠️ 离线模式网络不通，页面数据来自本机缓存；新建/修改等操作会暂存在本机立即同步查看' } },
    { name: 'online with writes pending', state: { pending: 3 }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步已暂存 3 项操作，正在自动提交…立即同步查看' } },
    { name: 'pending writes of another account', state: { pending: 3, others: 1 }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步已暂存 3 项操作，正在自动提交…（其中 1 项属于其他账号或门店，需由其登录后提交）立即同步查看' } },
    { name: 'syncing', state: { pending: 1, syncing: true }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步正在提交已暂存的 1 项操作…同步中…查看' } },
    { name: 'money confirmation open', state: { pending: 2, hold: 'asking' }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步已暂存 2 项操作，涉及金额的操作等待确认…立即同步查看' } },
    { name: 'money confirmation declined: nothing is sent until asked again', state: { pending: 2, hold: 'declined' }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步已暂存 2 项操作，涉及金额的操作需确认后提交，请点「立即同步」立即同步查看' } },
    { name: 'refused by the server', state: { pending: 1, hold: 'refused' }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步已暂存 1 项操作，上次提交被服务器拒绝，请查看后点「立即同步」重试立即同步查看' } },
    { name: 'only writes that are not this user\'s to send', state: { pending: 3, others: 2, damaged: 1 }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步本机暂存 3 项操作：2 项属于其他账号或门店，需由其登录后提交；1 项记录已损坏，不会提交立即同步查看' } },
    { name: 'only a write the server refused: a notice without 立即同步, not an alarm', state: { refused: 1 }, page: 'fd', want: { cls: 'is-refused', text: '⚠️ 被拒绝1 项被服务器拒绝，请点「查看」核对后处理查看' } },
    { name: 'writes waiting and one refused: the refused one is not counted as waiting', state: { pending: 2, refused: 1 }, page: 'fd', want: { cls: 'is-pending', text: '⏳ 待同步已暂存 2 项操作，正在自动提交…；另有 1 项被服务器拒绝，请点「查看」核对后处理立即同步查看' } },
  ] as const)('$name', ({ state, page, want }) => {
    const w = mount(OfflineBar, { props: { layer: layerWith(state, page).layer } })
    const bar = w.find('.offline-bar')
    // A null want means no bar element at all, not an empty one.
    if (!want) return expect(bar.exists()).toBe(false)
    expect(bar.classes()).toContain(want.cls)
    // Whitespace is stripped on both sides, so template line breaks don't matter. The button
    // labels belong to the text, hence the endings in 立即同步查看.
    expect(bar.text().replace(/\s+/g, '')).toBe(want.text.replace(/\s+/g, ''))
  })

  it('the buttons start a replay with the confirmation and open the queue; disabled while syncing', async () => {
    const { layer, offlineState } = layerWith({ pending: 1 })
    const w = mount(OfflineBar, { props: { layer } })
    await w.get('button').trigger('click')
    // false keeps the money confirmation: pressing the button is not itself a confirmation.
    expect(layer.syncOffline).toHaveBeenCalledWith(false)
    // Buttons are found by position, so swapping them in the template breaks this test.
    await w.findAll('button')[1].trigger('click')
    expect(layer.viewOfflineQueue).toHaveBeenCalled()
    offlineState.syncing = true
    // Vue renders changes asynchronously; without this wait the old button would be checked.
    await nextTick()
    expect(w.get('button').attributes('disabled')).toBeDefined()
  })
})
