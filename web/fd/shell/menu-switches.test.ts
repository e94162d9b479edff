/*
 * Runs each menu switch against a real shell state and checks the tab it opens, the form fields it
 * fills, the banner and the ID-card poll. The switches get the real `gotoTab` and `say` of a
 * shell, so one call passes through both modules and ends in the state object the assertions read.
 */
import { expect, it, vi } from 'vitest'
import { fakeApi } from '../../runtime/test-support/fake-api'
import { createMenuSwitches } from './menu-switches'
import { createShell, createShellState } from './use-shell'

/**
 * Only 202 carries an order, so `extend` yields ORD1 for it and the `（未取到）` text for 201, where
 * `extForm.order_no` stays empty.
 */
const ROOMS = [{ room_no: '201', state: 'vacant', room_type: '大床房' }, { room_no: '202', state: 'occupied', room_type: '双床房', order_no: 'ORD1' }]

function setup() {
  const state = createShellState()
  const idPoll = { start: vi.fn(), stop: vi.fn() }
  const shell = createShell(state, { api: fakeApi({}).api, hotelId: () => 1001, hooks: { idPoll } })
  state.rooms = ROOMS
  return { state, idPoll, switches: createMenuSwitches({ state, gotoTab: shell.gotoTab, say: shell.say }) }
}

it.each([
  { name: 'walk-in', key: 'walkin', room: '201', tab: 'walkin', fields: { walkinForm: { room_no: '201' } }, msg: '已切到「无预订入住」，房号 201，请刷证后确认', poll: 'start' },
  { name: 'hourly', key: 'hourly', room: '202', tab: 'hourly', fields: { hourlyForm: { room_type: '双床房' } }, msg: '已切到「钟点房」，请确认房型与时长', poll: 'stop' },
  { name: 'room change', key: 'change', room: '202', tab: 'room', fields: { changeForm: { new_room_no: '202' }, checkoutForm: { room_no: '202' }, cardForm: { order_no: 'ORD1' } }, msg: '已切到「换房/取卡」，目标房号 202', poll: 'stop' },
  { name: 'extension with an order', key: 'extend', room: '202', tab: 'ext', fields: { extForm: { order_no: 'ORD1' } }, msg: '已切到「续住」，订单 ORD1', poll: 'stop' },
  { name: 'extension without one', key: 'extend', room: '201', tab: 'ext', fields: { extForm: { order_no: '' } }, msg: '已切到「续住」，订单 （未取到）', poll: 'stop' },
] as const)('menu $name', ({ key, room, tab, fields, msg, poll }) => {
  const t = setup()
  t.switches[key](room)
  expect(t.state).toMatchObject({ tab, msg, msgErr: false, ...fields })
  // `gotoTab` starts the poll for `walkin` and stops it for the other tabs, one call per switch.
  expect(t.idPoll[poll]).toHaveBeenCalledOnce()
})
