// The back office's navigation as data: groups, their items with permission,
// base weight and badge, and which views are each role's main work. The bar,
// the page head, the dashboard's task cards and the command palette all
// follow these two tables.

export const VIEW_KEYS = [
  'dashboard', 'monitor', 'front', 'extend', 'cohabit', 'rooms', 'roomimport', 'rstyle', 'price', 'stayrule',
  'order', 'reserve', 'policy', 'hk', 'svc', 'msg', 'selfcheck', 'users', 'rbac', 'tenant', 'hotel', 'log', 'ota',
  'kioskcfg', 'card', 'hardware', 'alert', 'ticket', 'device', 'remote', 'member', 'crm', 'journey', 'guestreq',
  'notify', 'review', 'corporate', 'audit', 'invoice', 'deposit', 'backup',
] as const

/**
 * A union of the literal strings above; it depends on their `as const`, without which it would
 * widen to string. A new view has to enter that list first, since the item table and the role
 * lists are both typed by it and reject an unknown key.
 */
export type ViewKey = (typeof VIEW_KEYS)[number]

/**
 * Needed at run time as well as for the type: badgeValue looks a key up here before it reads a
 * getter, and an unlisted key counts 0.
 */
export const BADGE_KEYS = [
  'dashBadge', 'attention', 'depHeldCount', 'hkCount', 'svcCount', 'msgUnread', 'crmUrgent', 'greQ', 'ntfFailed',
  'rvPending', 'auditPending', 'resUnassigned', 'otaNewCount',
] as const

/**
 * BADGE_GETTERS is a Record over this type, so a key added above does not compile until it has a
 * getter.
 */
export type BadgeKey = (typeof BADGE_KEYS)[number]

/** One entry of a group: view, label, permission code, base weight, badge. */
export interface NavItemDef {
  /**
   * May appear in several groups, as hotel does under tenant and system. buildNavGroups then keeps
   * it only in the heaviest group that passes the permission filter.
   */
  v: ViewKey
  /**
   * Without a label the bar shows the view key itself.
   */
  t?: string
  /**
   * Left out, the entry is open to everyone, as with the dashboard. Two entries for one view can
   * carry different codes, so either right leads to it.
   */
  p?: string
  /**
   * Missing and 0 both count as 50. A role's focus list can raise the weight but not lower it:
   * order has 72 here and reaches 190 for finance, where it is second in the list.
   */
  w?: number
  /**
   * An entry without one gets null in the built bar, which badgeValue counts as 0.
   */
  badge?: BadgeKey
}

/** A link to another page of the suite, opened in the same window. */
export interface NavLink {
  /**
   * A relative name, resolved by the browser against the address of the current page.
   */
  href: string
  /**
   * A link has no permission code or weight: it is shown to every user, in the order written.
   */
  label: string
}

/**
 * The input of buildNavGroups, which filters and maps the items into new arrays before sorting.
 * That matters because the sort works in place and would otherwise reorder this shared table for
 * later builds.
 */
export interface NavGroupDef {
  /**
   * Also the name under which the expanded state is stored per user, so it must be unique. After a
   * rename a remembered entry no longer matches, and the group reads as collapsed until it is
   * toggled.
   */
  key: string
  /**
   * Display text only; neither the sorting nor the stored state depends on it.
   */
  label: string
  /**
   * Sorted by weight for each user, so the written order only decides between equal weights.
   */
  items: readonly NavItemDef[]
  /**
   * One link is enough to keep the group in the bar when no item passes the filter.
   */
  links: readonly NavLink[]
}

/**
 * Group order matters on ties. For a hotel manager tenant and system both weigh 140, and tenant,
 * written first, takes hotel, users and rbac; with system moved above it, those views would appear
 * there instead.
 */
export const NAV_SCHEMA: readonly NavGroupDef[] = [
  {
    key: 'overview', label: '概览', links: [], items: [
      { v: 'dashboard', t: '🏠 工作台', w: 100, badge: 'dashBadge' },
      { v: 'monitor', t: '公安上报监控', p: 'api:psb:queue_list', w: 40, badge: 'attention' },
    ],
  },
  {
    key: 'tenant', label: '集团管理', links: [], items: [
      { v: 'tenant', t: '🏛 集团档案与总览', p: 'api:tenant:view', w: 100 },
      { v: 'hotel', t: '🏨 酒店维护', p: 'api:tenant:hotel', w: 92 },
      { v: 'users', t: '👥 用户维护', p: 'api:tenant:user', w: 88 },
      { v: 'rbac', t: '🔐 权限维护', p: 'api:tenant:role', w: 84 },
    ],
  },
  {
    key: 'front', label: '前台运营', links: [], items: [
      { v: 'front', t: '前台开房', p: 'api:room:list', w: 80 },
      { v: 'extend', t: '续住 / 补住', p: 'api:order:extend', w: 70 },
      { v: 'cohabit', t: '同住人登记', p: 'api:order:guest:add', w: 60 },
      { v: 'rooms', t: '🏨 房源管理', p: 'api:room:list', w: 82 },
      { v: 'rstyle', t: '房态显示', p: 'api:room:config', w: 30 },
      { v: 'price', t: '💰 房价管理', p: 'api:room:config', w: 46 },
      { v: 'roomimport', t: '🏢 房源导入', p: 'api:room:config', w: 44 },
      { v: 'selfcheck', t: '房态自查', p: 'api:room:self_check', w: 34 },
      { v: 'stayrule', t: '⏱️ 计费与押金规则', p: 'api:stayrule:view', w: 36 },
    ],
  },
  {
    key: 'finance', label: '财务', links: [], items: [
      { v: 'deposit', t: '💴 押金台账', p: 'api:deposit:view', w: 70, badge: 'depHeldCount' },
    ],
  },
  {
    key: 'service', label: '客务', links: [], items: [
      { v: 'order', t: '订单管理', p: 'api:order:list', w: 72 },
      { v: 'hk', t: '保洁派单', p: 'api:hk:task_list', w: 60, badge: 'hkCount' },
      { v: 'svc', t: '服务请求', p: 'api:svc:list', w: 58, badge: 'svcCount' },
      { v: 'msg', t: '消息', p: 'api:msg:inbox', w: 40, badge: 'msgUnread' },
    ],
  },
  {
    key: 'crm', label: '客户经营', links: [], items: [
      { v: 'member', t: '会员档案', p: 'api:member:list', w: 60 },
      { v: 'crm', t: '智能提醒', p: 'api:crm:view', w: 50, badge: 'crmUrgent' },
      { v: 'journey', t: '客户 360', p: 'api:crm:view', w: 44 },
      { v: 'corporate', t: '🏢 协议客户', p: 'api:corporate:list', w: 42 },
      { v: 'guestreq', t: '客人请求', p: 'api:crm:view', w: 48, badge: 'greQ' },
      { v: 'notify', t: '消息通知', p: 'api:notify:view', w: 30, badge: 'ntfFailed' },
      { v: 'review', t: '⭐ 住客评价', p: 'api:review:list', w: 38, badge: 'rvPending' },
    ],
  },
  {
    key: 'daily', label: '经营日结', links: [], items: [
      { v: 'audit', t: '🌙 夜审日结', p: 'api:audit:view', w: 64, badge: 'auditPending' },
      { v: 'invoice', t: '🧾 发票管理', p: 'api:invoice:list', w: 44 },
      { v: 'reserve', t: '📅 预订日历', p: 'api:reserve:calendar', w: 52, badge: 'resUnassigned' },
      { v: 'policy', t: '📜 预订政策', p: 'api:policy:list', w: 34 },
      { v: 'backup', t: '💾 数据备份', p: 'api:backup:list', w: 32 },
    ],
  },
  {
    key: 'device', label: '设备与安全', links: [], items: [
      { v: 'alert', t: '告警中心', p: 'api:alert:claim', w: 60 },
      { v: 'ticket', t: '工单', p: 'api:ticket:create', w: 54 },
      { v: 'device', t: '设备', p: 'api:device:command', w: 52 },
      { v: 'remote', t: '远程操作', p: 'api:remote:list', w: 50 },
      { v: 'kioskcfg', t: '🖥️ 自助机', p: 'api:kiosk:view', w: 36 },
      { v: 'card', t: '🔑 门锁与卡务', p: 'api:card:view', w: 40 },
      { v: 'hardware', t: '🔌 门店硬件配置', p: 'api:device:command', w: 34 },
    ],
  },
  {
    key: 'system', label: '渠道与系统', links: [], items: [
      { v: 'ota', t: 'OTA 渠道', p: 'api:ota:view', w: 44, badge: 'otaNewCount' },
      { v: 'users', t: '👥 账号用户管理', p: 'api:user:list', w: 50 },
      { v: 'hotel', t: '酒店管理', p: 'api:hotel:list', w: 48 },
      { v: 'rbac', t: '权限管理', p: 'api:role:list', w: 40 },
      { v: 'log', t: '操作日志', p: 'api:log:operation', w: 56 },
    ],
  },
  {
    // The other pages of the suite open from the same origin, so they share the sign-in.
    key: 'screen', label: '大屏', items: [], links: [
      { href: 'wall.html', label: '房态墙大屏' },
      { href: 'kiosk.html', label: '自助机' },
      { href: 'biz.html', label: '💰 营收中心' },
    ],
  },
]

/** The views of each role's main work, most important first; role codes not listed add nothing. */
export const ROLE_FOCUS: Readonly<Record<string, readonly ViewKey[]>> = {
  platform_admin: ['tenant', 'hotel', 'users', 'rbac', 'log', 'monitor', 'device', 'dashboard'],
  tenant_admin: ['tenant', 'hotel', 'users', 'rbac', 'dashboard', 'order', 'rooms'],
  region_manager: ['dashboard', 'rooms', 'order', 'hotel', 'monitor', 'member'],
  hotel_manager: ['front', 'rooms', 'order', 'price', 'deposit', 'audit', 'hotel', 'users', 'rbac'],
  reception: ['front', 'rooms', 'extend', 'cohabit', 'order', 'deposit', 'msg'],
  duty_agent: ['remote', 'svc', 'ticket', 'alert', 'rooms', 'msg'],
  finance: ['deposit', 'order', 'invoice', 'audit', 'ticket'],
  ops: ['device', 'alert', 'ticket', 'remote', 'hardware', 'card', 'monitor'],
  auditor: ['log', 'monitor', 'order', 'rooms', 'rbac'],
  housekeeper: ['hk', 'svc', 'msg'],
  kiosk_device: ['dashboard'],
}
