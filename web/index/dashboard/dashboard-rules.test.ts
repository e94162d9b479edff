/*
 * Checks two kinds of dashboard rule as plain function calls: how a raw reply becomes state and a
 * badge, and how role codes become task cards. The second group builds real navigation groups from
 * the schema, so its expected labels depend on the schema, the role table and the view
 * descriptions together.
 */
import { describe, expect, it } from 'vitest'
import { buildNavGroups } from '../nav/nav-rules'
import { NAV_SCHEMA } from '../nav/nav-schema'
import { VIEW_DESC } from '../shell/view-table'
import { dashBadgeOf, dashboardOf, myTasksOf } from './dashboard-rules'

describe('dashboard', () => {
  it('only the to-do cards count towards the badge', () => {
    // alert 2 + psb 1 gives 3; the 9 of order_today is left out because its key is not in
    // BADGE_CARD_KEYS.
    const d = dashboardOf({ cards: [{ key: 'alert', count: 2 }, { key: 'psb', count: 1 }, { key: 'order_today', count: 9 }] })
    expect(dashBadgeOf(d.cards ?? [])).toBe(3)
  })

  it('keeps well-formed rows, and parts the reply lacks are left out', () => {
    // The text '2' becomes the number 2, while the card without a key and the bare 'x' are
    // dropped.
    const d = dashboardOf({ cards: [{ key: 'alert', count: '2' }, { count: 1 }, 'x'], alerts: [{ id: 1, level: 4, title: 'a' }, { title: 'no id' }] })
    expect(d.cards).toEqual([{ key: 'alert', label: '', count: 2, tone: '', view: '' }])
    expect(d.alerts?.map((a) => a.id)).toEqual([1])
    expect('tickets' in d).toBe(false)
  })
})

describe('myTasks', () => {
  // The permission check accepts everything, so only the roles and the schema shape the list.
  const tasksOf = (roles: string[]) => myTasksOf(roles, buildNavGroups(NAV_SCHEMA, () => true, roles), VIEW_DESC, () => 0).map((t) => t.label)

  it.each([
    { name: 'a hotel manager with every permission: eight, the ninth cut', roles: ['hotel_manager'], want: ['前台开房', '🏨 房源管理', '订单管理', '💰 房价管理', '💴 押金台账', '🌙 夜审日结', '🏨 酒店维护', '👥 用户维护'] },
    { name: 'reception and housekeeper: the shared view counts once', roles: ['reception', 'housekeeper'], want: ['前台开房', '🏨 房源管理', '续住 / 补住', '同住人登记', '订单管理', '💴 押金台账', '消息', '保洁派单'] },
    { name: 'no role code: no task panel', roles: [], want: [] },
  ])('$name', ({ roles, want }) => expect(tasksOf(roles)).toEqual(want))

  it('a view the navigation lacks drops out, with its badge and description kept for the rest', () => {
    const groups = buildNavGroups(NAV_SCHEMA, (c) => c === 'api:hk:task_list', ['housekeeper'])
    expect(myTasksOf(['housekeeper'], groups, VIEW_DESC, (k) => (k === 'hkCount' ? 4 : 0))).toEqual([
      { view: 'hk', label: '保洁派单', badge: 4, desc: '保洁任务派发与完成情况' },
    ])
  })
})
