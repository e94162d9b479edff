/*
 * Checks the rules that turn NAV_SCHEMA into a user's bar, mostly against the real tables rather
 * than small samples. A change to a weight, a label or a role's focus list therefore shows up here
 * as a changed outline. The last block feeds built groups into the rules for expanded groups.
 */
import { describe, expect, it } from 'vitest'
import { can } from '../access/permission-gate'
import { allOpen, buildNavGroups, firstOpenMap, itemWeight, storedOpenMap } from './nav-rules'
import { NAV_SCHEMA } from './nav-schema'

const everything = () => true
const outline = (groups: ReturnType<typeof buildNavGroups>) => groups.map((g) => [g.label, g.items.map((it) => `${it.label} ${it.w}`)])

describe('buildNavGroups', () => {
  // Focus position i gives 200 - 10 * i, so rooms at 1 becomes 190 and price at 3 becomes 170.
  // Both 集团管理 and 渠道与系统 start at 140 through hotel; the first stands earlier in the schema and
  // keeps the shared views, and the second drops to 56.
  it('a hotel manager who passes every permission', () => {
    expect(outline(buildNavGroups(NAV_SCHEMA, everything, ['hotel_manager']))).toEqual([
      ['前台运营', ['前台开房 200', '🏨 房源管理 190', '💰 房价管理 170', '续住 / 补住 70', '同住人登记 60', '🏢 房源导入 44', '⏱️ 计费与押金规则 36', '房态自查 34', '房态显示 30']],
      ['客务', ['订单管理 180', '保洁派单 60', '服务请求 58', '消息 40']],
      ['财务', ['💴 押金台账 160']],
      ['经营日结', ['🌙 夜审日结 150', '📅 预订日历 52', '🧾 发票管理 44', '📜 预订政策 34', '💾 数据备份 32']],
      ['集团管理', ['🏨 酒店维护 140', '👥 用户维护 130', '🔐 权限维护 120', '🏛 集团档案与总览 100']],
      ['概览', ['🏠 工作台 100', '公安上报监控 40']],
      ['客户经营', ['会员档案 60', '智能提醒 50', '客人请求 48', '客户 360 44', '🏢 协议客户 42', '⭐ 住客评价 38', '消息通知 30']],
      ['设备与安全', ['告警中心 60', '工单 54', '设备 52', '远程操作 50', '🔑 门锁与卡务 40', '🖥️ 自助机 36', '🔌 门店硬件配置 34']],
      ['渠道与系统', ['操作日志 56', 'OTA 渠道 44']],
      ['大屏', []],
    ])
  })

  // The monitor is sixth in this role's focus list (200 - 50 = 150) and the dashboard eighth
  // (130), which reverses their base weights of 40 and 100.
  it('a platform administrator sees the monitor before the dashboard', () => {
    const me = { role_codes: ['platform_admin'], permissions: [] }
    const overview = buildNavGroups(NAV_SCHEMA, (c) => can(me, c), me.role_codes).find((g) => g.key === 'overview')
    expect(overview?.items.map((it) => `${it.label} ${it.w}`)).toEqual(['公安上报监控 150', '🏠 工作台 130'])
  })

  // The 集团管理 entry for the same view needs api:tenant:hotel and is filtered out before views are
  // made unique. Collecting over all groups would reveal a second copy.
  it('the hotel list right alone shows the hotel view once, under 渠道与系统', () => {
    const me = { role_codes: ['finance'], permissions: ['api:hotel:list'] }
    const groups = buildNavGroups(NAV_SCHEMA, (c) => can(me, c), me.role_codes)
    const hotel = groups.flatMap((g) => g.items.filter((it) => it.view === 'hotel').map((it) => `${g.label} ${it.label}`))
    expect(hotel).toEqual(['渠道与系统 酒店管理'])
  })

  // The dashboard has no permission code, and a group with links is kept without items; its weight
  // is then 0, so it comes last.
  it('no permission: the dashboard and the page links', () => {
    const me = { role_codes: [], permissions: [] }
    const groups = buildNavGroups(NAV_SCHEMA, (c) => can(me, c), [])
    expect(groups.map((g) => [g.label, g.items.map((it) => it.label), g.links.map((l) => l.label)])).toEqual([
      ['概览', ['🏠 工作台'], []],
      ['大屏', [], ['房态墙大屏', '自助机', '💰 营收中心']],
    ])
  })
})

describe('itemWeight', () => {
  // For order, reception gives 160 and finance 190, and the larger one wins. The constructor case
  // needs the own-property check: a plain lookup would find an inherited function instead of a
  // list.
  it.each([
    { name: 'no weight counts 50', item: { v: 'log' as const }, roles: [], want: 50 },
    { name: 'unlisted role adds nothing', item: { v: 'order' as const, w: 72 }, roles: ['multi_role'], want: 72 },
    { name: 'largest boost over two roles', item: { v: 'order' as const, w: 72 }, roles: ['reception', 'finance'], want: 190 },
    { name: 'base weight above the boost stays', item: { v: 'rooms' as const, w: 195 }, roles: ['hotel_manager'], want: 195 },
    { name: 'a role code that names an object property', item: { v: 'order' as const, w: 72 }, roles: ['constructor'], want: 72 },
  ])('$name', ({ item, roles, want }) => expect(itemWeight(item, roles)).toBe(want))
})

describe('open groups', () => {
  const groups = buildNavGroups(NAV_SCHEMA, everything, ['hotel_manager'])

  // Front (200) and service (180) come first; overview is sixth and opens only because it holds
  // the dashboard.
  it('a first sign-in opens the two heaviest groups and the current view’s group', () => {
    const map = firstOpenMap(groups, 'dashboard')
    expect(Object.keys(map).filter((k) => map[k])).toEqual(['front', 'service', 'overview'])
    expect(allOpen(groups, map)).toBe(false)
  })

  // Only an exact true opens a group, so the stored 1 becomes false. Null tells the caller to use
  // the first-sign-in rule.
  it.each([
    { name: 'a JSON object', text: '{"crm":true,"front":false,"x":1}', want: { crm: true, front: false, x: false } },
    { name: 'a JSON list', text: '[true]', want: null },
    { name: 'a JSON number', text: '3', want: null },
    { name: 'not JSON', text: '{oops', want: null },
    { name: 'nothing stored', text: null, want: null },
  ])('stored value: $name', ({ text, want }) => expect(storedOpenMap(text)).toEqual(want))
})
