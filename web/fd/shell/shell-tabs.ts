// The front desk's tabs, in bar order; the workstation opens on `rooms`.
export const TABS = [
  { key: 'rooms', label: '房态' },
  { key: 'walkin', label: '无预订入住' },
  { key: 'booking', label: '有预订入住' },
  { key: 'hourly', label: '钟点房' },
  { key: 'ext', label: '续住' },
  { key: 'cohabit', label: '同住人登记' },
  { key: 'room', label: '换房/取卡' },
  { key: 'cashier', label: '收银' },
  { key: 'visitor', label: '访客登记' },
  { key: 'checkout', label: '退房' },
  { key: 'psb', label: '公安上报' },
  { key: 'hk', label: '保洁工单' },
  { key: 'msg', label: '消息' },
  { key: 'calendar', label: '预订日历' },
  { key: 'selfcheck', label: '房态自查' },
] as const

/**
 * The union of the literal keys, which `as const` keeps from widening to `string`; a row added to
 * `TABS` extends it.
 */
export type TabKey = (typeof TABS)[number]['key']

/**
 * Narrows a free string such as a menu key: `checkout` passes, while `detail` has no row and gives
 * false.
 */
export const isTabKey = (key: string): key is TabKey => TABS.some((t) => t.key === key)
