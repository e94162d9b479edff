// The back office's views: the one-line description under each title, and
// where each view's module lives (views/<group>/<view>-view.ts). A view's
// module (its screen and what entering it loads) is fetched on the view's
// first visit only, so the first load carries none of them but the
// dashboard's: every session opens on it. A view without a module yet shows
// its page head and nothing else.
import type { Component } from 'vue'
import type { ViewKey } from '../nav/nav-schema'
import type { BackOffice } from '../back-office'
import dashboardView from '../views/overview/dashboard-view'

export const VIEW_DESC: Readonly<Record<string, string>> = {
  dashboard: '跨模块待办聚合：告警 / 工单 / 未结订单一眼看完',
  monitor: '公安实名登记上报的队列、差异与异常处理',
  front: '散客现场开房：刷证自动带入身份，选房型即算价',
  extend: '续住与补住：报价 → 发起 → 收款 → 联动门锁与公安上报',
  cohabit: '订单同住人补登记（合规要求逐一实名）',
  rooms: '房态墙：拖拽排布、按状态/楼层自动排版',
  roomimport: '房源批量导入：房号区间自动展开，一次录完整店（建议先试运行）',
  rstyle: '房态显示样式与颜色配置（三端统一）',
  price: '房型日历价：按日期维护门市价',
  stayrule: '几点到几点算一天、超时费怎么收、押金收多少 —— 由店长自行配置，改前可试算',
  order: '订单全生命周期查询与处理',
  reserve: '房型 × 日期时间轴：排房、拖拽改房、房间封锁',
  policy: '担保方式、取消政策与 No-show 罚则',
  hk: '保洁任务派发与完成情况',
  svc: '客人服务工单：发起 → 派发 → 完结',
  msg: '员工之间的工作消息（催打扫 / 报修 / 广播）',
  selfcheck: '房态与订单不一致的自查自纠',
  rbac: '角色、权限与用户授权（高危）',
  tenant: '集团档案与旗下门店总览：从这里进入酒店维护、用户维护与权限维护',
  hotel: '门店档案与对接参数',
  log: '操作日志与审计留痕',
  kioskcfg: '自助机能看到什么：可见范围、可售房型与场景开关、合规自检',
  card: '写卡 / 制卡 / 回收卡的全过程：驱动档案、锁号映射、卡架台账、作业单流水',
  hardware: '门店硬件配置：门锁网关与身份证阅读器（按门店）',
  alert: '告警中心：认领、处置与留痕',
  ticket: '运维/处置工单',
  device: '门锁、发卡器、网关等设备在线状态与指令下发',
  remote: '客房远程控制指令的发起与审批',
  member: '会员档案：等级、积分、储值、到店记录',
  crm: '智能提醒（生日/纪念日/沉睡唤醒）与 RFM 客户洞察',
  journey: '单个客人的全旅程时间线（7 阶段 / 20 类节点）',
  guestreq: '住客在门户提交的服务请求与投诉',
  notify: '消息模板与短信/微信网关配置、发送记录',
  review: '住客评价与 NPS 仪表盘、差评整改闭环',
  corporate: '协议单位、员工白名单、分房型协议价与月结核销',
  audit: '营业日切换、夜审预检与执行、日结快照',
  invoice: '开票记录、抬头库、作废与冲红',
  deposit: '押金收取 / 扣抵 / 原路退回的资金台账，以及超时费收入与押金负债对账',
  backup: '全库备份的创建、校验、下载与恢复',
  // The navigation's page links; no view has these keys, so they are never shown.
  wall: '运营大屏（投屏用，免登录）',
  kiosk: '自助入住机（设备鉴权）',
  biz: '营收中心：商品、消费、收款与报表',
}

/** A view's lazily loaded module. */
export interface ViewModule {
  screen: Component
  /** What entering the view loads; its failures are its own (the request layer shows them). */
  enter?: (bo: BackOffice) => unknown
}

/** A declaration, not a constant: the dashboard's module calls it while this table, which imports that module, is still being read. */
export function defineView(m: ViewModule): ViewModule {
  return m
}

type Loader = () => Promise<{ default: ViewModule }>

/** Folder of each view's module under views/, and its loader once the view is built. */
export interface ViewRow {
  group: 'overview' | 'tenant' | 'front' | 'finance' | 'service' | 'crm' | 'daily' | 'device' | 'system'
  load?: Loader
}

export const VIEW_TABLE: Readonly<Record<ViewKey, ViewRow>> = {
  dashboard: { group: 'overview', load: () => Promise.resolve({ default: dashboardView }) },
  monitor: { group: 'overview', load: () => import('../views/overview/monitor-view') },
  tenant: { group: 'tenant', load: () => import('../views/tenant/tenant-view') },
  hotel: { group: 'tenant', load: () => import('../views/tenant/hotel-view') },
  users: { group: 'tenant', load: () => import('../views/tenant/users-view') },
  rbac: { group: 'tenant', load: () => import('../views/tenant/rbac-view') },
  front: { group: 'front', load: () => import('../views/front/front-view') },
  extend: { group: 'front', load: () => import('../views/front/extend-view') },
  cohabit: { group: 'front', load: () => import('../views/front/cohabit-view') },
  rooms: { group: 'front', load: () => import('../views/front/rooms-view') },
  roomimport: { group: 'front', load: () => import('../views/front/roomimport-view') },
  rstyle: { group: 'front', load: () => import('../views/front/rstyle-view') },
  price: { group: 'front', load: () => import('../views/front/price-view') },
  stayrule: { group: 'front', load: () => import('../views/front/stayrule-view') },
  selfcheck: { group: 'front', load: () => import('../views/front/selfcheck-view') },
  deposit: { group: 'finance', load: () => import('../views/finance/deposit-view') },
  order: { group: 'service', load: () => import('../views/service/order-view') },
  hk: { group: 'service', load: () => import('../views/service/hk-view') },
  svc: { group: 'service', load: () => import('../views/service/svc-view') },
  msg: { group: 'service', load: () => import('../views/service/msg-view') },
  member: { group: 'crm', load: () => import('../views/crm/member-view') },
  crm: { group: 'crm', load: () => import('../views/crm/crm-view') },
  journey: { group: 'crm', load: () => import('../views/crm/journey-view') },
  corporate: { group: 'crm', load: () => import('../views/crm/corporate-view') },
  guestreq: { group: 'crm', load: () => import('../views/crm/guestreq-view') },
  notify: { group: 'crm', load: () => import('../views/crm/notify-view') },
  review: { group: 'crm', load: () => import('../views/crm/review-view') },
  audit: { group: 'daily', load: () => import('../views/daily/audit-view') },
  invoice: { group: 'daily', load: () => import('../views/daily/invoice-view') },
  reserve: { group: 'daily', load: () => import('../views/daily/reserve-view') },
  policy: { group: 'daily', load: () => import('../views/daily/policy-view') },
  backup: { group: 'daily', load: () => import('../views/daily/backup-view') },
  alert: { group: 'device', load: () => import('../views/device/alert-view') },
  ticket: { group: 'device', load: () => import('../views/device/ticket-view') },
  device: { group: 'device', load: () => import('../views/device/device-view') },
  remote: { group: 'device', load: () => import('../views/device/remote-view') },
  kioskcfg: { group: 'device', load: () => import('../views/device/kioskcfg-view') },
  card: { group: 'device', load: () => import('../views/device/card-view') },
  hardware: { group: 'device', load: () => import('../views/device/hardware-view') },
  ota: { group: 'system', load: () => import('../views/system/ota-view') },
  log: { group: 'system', load: () => import('../views/system/log-view') },
}

export const viewRow = (v: string): ViewRow | undefined => (Object.prototype.hasOwnProperty.call(VIEW_TABLE, v) ? VIEW_TABLE[v as ViewKey] : undefined)
