// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { FRONT_DESK_KEY, createFrontDesk } from '../front-desk'
import { memoryStore } from '../../lib/storage'
import SessionLogin from './SessionLogin.vue'

// A production build that was (wrongly) given an initial password must still not show it.
vi.mock('../../runtime/settings', () => ({ DEV: false, settings: { defaultBase: '', initialPassword: 'Init#2027' } }))

/**
 * Mounts the form with a real front desk provided under its injection key. The in-memory store
 * keeps sessions from carrying over between tests, and the title setter does nothing.
 */
function mountLogin() {
  const fd = createFrontDesk({ store: memoryStore(), setTitle: () => {} })
  const wrapper = mount(SessionLogin, { global: { provide: { [FRONT_DESK_KEY as symbol]: fd } } })
  return { fd, wrapper }
}

it('shows the form texts and no initial password outside development builds', () => {
  const { wrapper } = mountLogin()
  const text = wrapper.text()
  expect(text).toContain('请使用前台 / 店长账号登录（账号密码由管理员分配）')
  expect(text).toContain('首次登录后请立即修改密码')
  expect(text).not.toContain('Init#2027')
  expect(wrapper.find('input[name=username]').attributes('placeholder')).toBe('如 reception')
  // With no sign-in pending there is no shift or hotel to choose, so neither select is drawn.
  expect(wrapper.find('select').exists()).toBe(false)
})

it('offers the shift and hotel selects with their empty options while a sign-in is pending', async () => {
  const { fd, wrapper } = mountLogin()
  const hotels = [{ id: 1001, name: '西湖店', status: 1 }, { id: 1002, name: '滨江店', status: 1 }]
  // Puts the form straight into its pending state without a server reply. hotel_id is text, as the
  // value of a select is.
  Object.assign(fd.session.form, {
    shifts: [{ id: 1, shift_code: 'M', shift_name: '早班', start_time: '08:00', end_time: '16:00' }],
    mustShift: true,
    hotelChoice: hotels,
    hotel_id: '1002',
    pending: { token: 't', me: { real_name: '', roles: [], role_codes: [], permissions: [], switchable_hotels: hotels } },
  })
  // Vue redraws asynchronously, so the page must be read only after the next tick.
  await wrapper.vm.$nextTick()
  const selects = wrapper.findAll('select')
  expect(selects.map((s) => s.findAll('option').map((o) => o.text()))).toEqual([
    ['请选择班次', '早班（08:00–16:00）'],
    ['请选择门店', '西湖店（#1001）', '滨江店（#1002）'],
  ])
  // The second button names the chosen hotel, here '1002'.
  expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['登录', '进入「滨江店」'])
  fd.session.form.hotel_id = ''
  await wrapper.vm.$nextTick()
  // Going back to the empty option disables entry. The test asks only whether the attribute is
  // present, whatever its value.
  expect(wrapper.findAll('button')[1].attributes('disabled')).toBeDefined()
})
