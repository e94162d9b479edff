// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { FRONT_DESK_KEY } from '../front-desk'
import { fakeApi, refused, type Reply } from '../../runtime/test-support/fake-api'
import { createHkDesk } from './desk-hk'
import { hkDeskData } from './hk-data'
import HkRoomSections from './HkRoomSections.vue'
import HkTab from './HkTab.vue'
import { DESK_PARTS_KEY } from '../desk-parts'
import { deskStateLabel } from './use-desk-hk'

const TASKS = [
  { id: 5001, room_no: '1203', type: 'checkout_clean', type_label: '退房打扫', priority: 1, status: 'cleaning', status_label: '打扫中', assignee_id: 6 },
  { id: 5002, room_no: '1205', type: 'stay_refresh', type_label: '在住补扫', priority: 3, status: 'pending', status_label: '待接单', assignee_id: null },
]

function setup(routes: Record<string, Reply>) {
  const f = fakeApi(routes)
  const state = reactive(hkDeskData())
  const say = vi.fn()
  const loadAll = vi.fn()
  const tasks = createHkDesk(state, { api: f.api, hotelId: () => 1001, say, loadAll })
  const mountIt = (comp: typeof HkTab | typeof HkRoomSections, props: Record<string, unknown> = {}) =>
    mount(comp, { props, attachTo: document.body, global: { provide: { [FRONT_DESK_KEY as symbol]: { shell: state }, [DESK_PARTS_KEY as symbol]: { hk: { use: () => ({ tasks }) } } } } })
  return { ...f, state, say, loadAll, tasks, mountIt }
}

describe('the task tab', () => {
  it('lists the tasks with priority labels; a refused staff list leaves only the return to the group, sent as null', async () => {
    const t = setup({ 'GET /hk/tasks': TASKS, 'GET /hk/staff': refused('无权限：api:hk:task_assign', 403), 'POST /hk/tasks/5001/assign': null })
    await t.tasks.loadHk()
    const w = t.mountIt(HkTab)
    await flushPromises()
    const rows = w.findAll('tbody tr')
    expect(rows.map((r) => r.findAll('td').map((c) => c.text()).slice(0, 4))).toEqual([['1203', '退房打扫', '打扫中', '高'], ['1205', '在住补扫', '待接单', '低']])
    expect(rows[0].find('.cleaning').exists()).toBe(true)

    await rows[0].find('button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('改派工单 #5001 · 1203')
    const options = w.findAll('select option')
    expect(options.map((o) => o.text())).toEqual(['— 退回本组重新抢单 —'])
    // The task's assignee is not on the list it could not load: what is shown, the group, is what is sent.
    await w.findAll('button').find((b) => b.text() === '确认改派')!.trigger('click')
    await flushPromises()
    expect(t.calls.find((c) => c.path === '/hk/tasks/5001/assign')?.body).toEqual({ assignee_id: null })
    expect(t.say).toHaveBeenCalledWith('已改派工单 #5001')
    expect(t.state.assign.open).toBe(false)
    expect(t.loadAll).toHaveBeenCalled()
    w.unmount()
  })

  it('the drawer opens with the current assignee chosen and closes on the backdrop', async () => {
    const t = setup({ 'GET /hk/staff': [{ id: 6, real_name: '赵保洁', role_name: '保洁' }, { id: 9001, real_name: '钱阿姨', role_name: '保洁' }] })
    t.state.hkList = TASKS as never
    const w = t.mountIt(HkTab)
    await w.find('tbody button').trigger('click')
    await flushPromises()
    expect((w.find('select').element as HTMLSelectElement).value).toBe('6')
    await w.find('dialog.modal-dialog').trigger('click')
    expect(w.find('.drawer').exists()).toBe(false)
    w.unmount()
  })

  it('a failed list load empties the table', async () => {
    const t = setup({ 'GET /hk/tasks': refused('服务暂不可用') })
    t.state.hkList = TASKS as never
    await t.tasks.loadHk()
    expect(t.state.hkList).toEqual([])
  })
})

describe('the room drawer sections', () => {
  it('the one-click requests send their type with the desk note and show the reply or 已受理', async () => {
    let msg: unknown = '已受理：1203 在住补扫工单 #5009'
    const t = setup({ 'POST /hk/request-clean': () => ({ msg }), 'GET /hk/tasks': [] })
    const w = t.mountIt(HkRoomSections, { room: { room_no: '1203' } })
    await w.findAll('button').find((b) => b.text() === '🧹 申请清洁')!.trigger('click')
    await flushPromises()
    expect(t.calls[0].body).toEqual({ hotel_id: 1001, room_no: '1203', type: 'stay_refresh', note: '前台代客申请' })
    expect(t.say).toHaveBeenLastCalledWith('已受理：1203 在住补扫工单 #5009')
    msg = undefined
    await w.findAll('button').find((b) => b.text() === '✨ 深度清洁')!.trigger('click')
    await flushPromises()
    expect(t.calls.at(-2)?.body).toMatchObject({ type: 'deep_clean' })
    expect(t.say).toHaveBeenLastCalledWith('已受理')
    w.unmount()
  })

  it('a task by hand: type and priority chosen, created for the drawer\'s room, the form closes', async () => {
    const t = setup({ 'POST /hk/tasks': { id: 5010 }, 'GET /hk/tasks': [] })
    const w = t.mountIt(HkRoomSections, { room: { room_no: '1203' } })
    await w.findAll('button').find((b) => b.text() === '＋ 新建保洁工单')!.trigger('click')
    const [type, prio] = w.findAll('select')
    expect(type.findAll('option').map((o) => o.text())).toEqual(['退房打扫', '在住补扫', '深度清洁', '维修清洁'])
    expect(prio.findAll('option').map((o) => o.text())).toEqual(['高优先', '中', '低'])
    await type.setValue('maint_clean')
    await prio.setValue('1')
    await w.findAll('button').find((b) => b.text() === '建单（1203）')!.trigger('click')
    await flushPromises()
    expect(t.calls[0].body).toEqual({ hotel_id: 1001, room_no: '1203', type: 'maint_clean', priority: 1 })
    expect(t.say).toHaveBeenCalledWith('已新建保洁工单 #5010：1203（maint_clean）')
    // The workstation's reload clears the banner: the message is said after it, so it stays in sight.
    expect(t.loadAll.mock.invocationCallOrder[0]).toBeLessThan(t.say.mock.invocationCallOrder[0])
    expect(w.text()).toContain('＋ 新建保洁工单')
    expect(t.keys()).toContain('GET /hk/tasks')
    w.unmount()
  })
})

describe('the fix reply at the front desk', () => {
  it.each([
    { state: 'dirty', want: '脏房待打扫' },
    { state: 'repairing', want: 'repairing' },
    { state: 3, want: '3' },
  ])('$state reads as $want', ({ state, want }) => {
    expect(deskStateLabel({ dirty: { label: '脏房待打扫' } }, state)).toBe(want)
  })
})
