// The service's roles and permission catalogue: every role with its data
// scope and its grants (which an administrator may change), and the
// permission list by module with names and risk levels.
import { DATA_SCOPES, ROLE_NAMES, ROLE_PERMISSIONS, type RoleCode } from './roles.ts'
import { SimRefusal } from '../envelope.ts'
import { areaState, type World } from './world.ts'

/**
 * The action is the part of a code after the area prefix and may itself contain a colon: guest:add
 * under api:order gives api:order:guest:add. Risk runs from 1 to 4.
 */
type Entry = [action: string, name: string, risk: number]

/** Module key → label, area prefix and its codes. Module order is the order shown. */
const CATALOGUE: Array<{ key: string; label: string; area: string; codes: Entry[] }> = [
  { key: 'hotel', label: '门店', area: 'api:hotel', codes: [['list', '门店列表', 1], ['view', '门店详情', 1], ['update', '门店维护', 3]] },
  { key: 'user', label: '账号', area: 'api:user', codes: [['list', '账号列表', 1], ['create', '新建与编辑账号', 3], ['grant_role', '分配角色', 4], ['scope', '门店授权', 4]] },
  { key: 'role', label: '角色', area: 'api:role', codes: [['list', '角色列表', 1], ['grant', '角色授权', 4]] },
  {
    key: 'tenant', label: '集团', area: 'api:tenant',
    codes: [['view', '集团档案查看', 1], ['hotel', '酒店维护入口', 2], ['user', '用户维护入口', 2], ['role', '权限维护入口', 2], ['list', '全部集团', 3], ['update', '集团档案维护', 3]],
  },
  { key: 'remote', label: '远程操作', area: 'api:remote', codes: [['create', '发起远程操作', 2], ['approve', '审批远程操作', 3], ['list', '远程操作列表', 1], ['view', '远程操作详情', 1]] },
  { key: 'psb', label: '公安上报', area: 'api:psb', codes: [['queue_list', '上报队列', 1], ['retry', '重新上报', 2], ['void', '作废上报', 3], ['check_confirm', '核对确认', 2]] },
  { key: 'order', label: '订单', area: 'api:order', codes: [['list', '订单列表', 1], ['view', '订单详情', 1], ['checkout', '退房', 2], ['extend', '续住', 2], ['guest:add', '添加同住人', 2]] },
  { key: 'log', label: '日志', area: 'api:log', codes: [['operation', '操作日志', 1], ['remote', '远程操作日志', 1], ['export', '导出日志', 3]] },
  { key: 'alert', label: '告警', area: 'api:alert', codes: [['claim', '认领告警', 1]] },
  { key: 'ticket', label: '工单', area: 'api:ticket', codes: [['create', '创建工单', 1]] },
  { key: 'device', label: '设备', area: 'api:device', codes: [['command', '设备指令', 3]] },
  { key: 'room', label: '房间', area: 'api:room', codes: [['list', '房态查看', 1], ['config', '房间配置', 2], ['status', '修改房态', 2], ['self_check', '房态自查', 1]] },
  {
    key: 'hk', label: '保洁', area: 'api:hk',
    codes: [['task_list', '任务列表', 1], ['task_view', '任务详情', 1], ['task_assign', '派单', 1], ['task_accept', '接单', 1], ['task_complete', '完成任务', 1], ['task_create', '创建任务', 1]],
  },
  {
    key: 'svc', label: '服务请求', area: 'api:svc',
    codes: [['list', '请求列表', 1], ['view', '请求详情', 1], ['create', '发起请求', 1], ['assign', '派发请求', 1], ['accept', '接受请求', 1], ['complete', '完结请求', 1]],
  },
  { key: 'msg', label: '消息', area: 'api:msg', codes: [['send', '发送消息', 1], ['inbox', '收件箱', 1]] },
  { key: 'ota', label: 'OTA 渠道', area: 'api:ota', codes: [['view', '渠道查看', 1], ['config', '渠道配置', 3], ['sync', '渠道同步', 2]] },
  { key: 'product', label: '商品', area: 'api:product', codes: [['manage', '商品维护', 2], ['view', '商品查看', 1]] },
  { key: 'consumption', label: '消费', area: 'api:consumption', codes: [['post', '消费入账', 2], ['view', '消费查看', 1]] },
  { key: 'pay', label: '收款', area: 'api:pay', codes: [['create', '收款', 3], ['view', '收款查看', 1], ['refund', '退款', 4], ['config', '支付配置', 4]] },
  { key: 'member', label: '会员', area: 'api:member', codes: [['list', '会员列表', 1], ['view', '会员详情', 1], ['manage', '会员维护', 2], ['points', '积分调整', 3]] },
  { key: 'crm', label: '客户经营', area: 'api:crm', codes: [['view', '客户洞察', 1], ['manage', '客户维护', 2]] },
  { key: 'notify', label: '消息通知', area: 'api:notify', codes: [['view', '通知查看', 1], ['manage', '通知配置', 2]] },
  { key: 'audit', label: '夜审', area: 'api:audit', codes: [['view', '夜审查看', 1], ['run', '执行夜审', 3], ['reopen', '重开营业日', 4]] },
  { key: 'invoice', label: '发票', area: 'api:invoice', codes: [['list', '发票列表', 1], ['manage', '开票', 2], ['void', '作废与冲红', 3]] },
  { key: 'reserve', label: '预订', area: 'api:reserve', codes: [['calendar', '预订日历', 1], ['manage', '预订维护', 2], ['block', '封锁房间', 2]] },
  { key: 'review', label: '住客评价', area: 'api:review', codes: [['list', '评价列表', 1], ['manage', '评价处理', 2], ['delete', '删除评价', 3]] },
  { key: 'policy', label: '预订政策', area: 'api:policy', codes: [['list', '政策查看', 1], ['manage', '政策维护', 2]] },
  { key: 'backup', label: '数据备份', area: 'api:backup', codes: [['list', '备份列表', 1], ['create', '创建备份', 3], ['download', '下载备份', 4], ['restore', '恢复备份', 4]] },
  {
    key: 'corporate', label: '协议客户', area: 'api:corporate',
    codes: [['list', '协议单位列表', 1], ['manage', '协议单位维护', 2], ['agreement', '协议价', 2], ['settle', '月结核销', 3]],
  },
  { key: 'kiosk', label: '自助机', area: 'api:kiosk', codes: [['view', '自助机查看', 1], ['config', '自助机配置', 3], ['audit', '合规自检', 2]] },
  {
    key: 'card', label: '门锁与卡务', area: 'api:card',
    codes: [['view', '卡务查看', 1], ['manage', '卡务维护', 2], ['issue', '制卡', 2], ['recycle', '回收卡', 2], ['driver', '驱动档案', 3]],
  },
  { key: 'stayrule', label: '计费规则', area: 'api:stayrule', codes: [['view', '规则查看', 1], ['config', '规则配置', 3], ['room:config', '按房配置', 3]] },
  {
    key: 'deposit', label: '押金', area: 'api:deposit',
    codes: [['view', '押金台账', 1], ['collect', '收押金', 3], ['refund', '退押金', 4], ['adjust', '押金调整', 4], ['config', '押金配置', 3], ['audit', '押金核对', 2], ['settle', '押金结算', 3]],
  },
  { key: 'field_guest', label: '客人敏感字段', area: 'field:guest', codes: [['idno:unmask', '证件号明文', 4], ['phone:unmask', '手机号明文', 3]] },
  { key: 'field_member', label: '会员敏感字段', area: 'field:member', codes: [['contact:unmask', '会员联系方式明文', 3]] },
  { key: 'field_order', label: '订单金额', area: 'field:order', codes: [['amount:view', '查看订单金额', 2]] },
]

export interface CatalogueEntry { code: string; name: string; risk_level: number }

/**
 * Turns the catalogue into two objects under the same module keys, one with the codes and one with
 * the labels. Both are built anew on each call, so a caller may change its result without touching
 * CATALOGUE.
 */
export function permissionCatalogue(): { modules: Record<string, CatalogueEntry[]>; module_names: Record<string, string> } {
  const modules: Record<string, CatalogueEntry[]> = {}
  const module_names: Record<string, string> = {}
  for (const m of CATALOGUE) {
    // The full code is put together here: task_assign in module hk becomes api:hk:task_assign. The
    // module key does not always match the area, as field_guest with field:guest shows, so codes
    // must be built from area and never from key.
    modules[m.key] = m.codes.map(([a, name, risk_level]) => ({ code: `${m.area}:${a}`, name, risk_level }))
    module_names[m.key] = m.label
  }
  return { modules, module_names }
}

/**
 * The same codes as a flat list in catalogue order, worked out once at load. It joins area and
 * action just as permissionCatalogue and NAME_OF do; all three have to use the same form for
 * lookups to agree.
 */
export const CATALOGUE_CODES: readonly string[] = CATALOGUE.flatMap((m) => m.codes.map(([a]) => `${m.area}:${a}`))

/**
 * Keyed by RoleCode, so the type check fails when a role is added without a description.
 */
const DESCRIPTIONS: Record<RoleCode, string> = {
  platform_admin: '平台运营方，可见全部集团与门店',
  tenant_admin: '集团总部管理员，维护本集团门店、账号与权限',
  region_manager: '区域内多家门店的经营管理',
  hotel_manager: '门店经营与日常管理',
  reception: '前台接待：开房、续住、退房与收款',
  duty_agent: '远程值守：多店前台代办与服务派发',
  finance: '财务对账、发票与押金结算',
  ops: '设备、告警与远程运维',
  auditor: '只读审计：日志与上报核查',
  housekeeper: '保洁任务与房态反馈',
  kiosk_device: '大堂自助机设备账号',
  multi_role: '多岗兼任，权限按账号单独授予',
}

/**
 * A role as the world holds it. permissions is the live list of grants, and data_scope should be
 * one of SCOPE_ORDER, since any other value counts as the narrowest.
 */
export interface RoleRecord {
  id: number; code: RoleCode; name: string; description: string; data_scope: string; is_system: boolean; permissions: string[]
}

/**
 * The order of the keys in ROLE_NAMES decides the ids given in seed. Moving a role there would
 * give it another id in a newly seeded world, so code that needs a fixed role should look it up by
 * code.
 */
const ROLE_ORDER = Object.keys(ROLE_NAMES) as RoleCode[]

/**
 * Copies each role's permission list. Without the copy, changing the grants in one world would
 * alter the shared ROLE_PERMISSIONS and with it each world seeded later.
 */
function seed(): { roles: RoleRecord[] } {
  return {
    roles: ROLE_ORDER.map((code, i) => ({
      id: i + 1, code, name: ROLE_NAMES[code], description: DESCRIPTIONS[code], data_scope: DATA_SCOPES[code],
      is_system: true, permissions: [...ROLE_PERMISSIONS[code]],
    })),
  }
}

export const rbacArea = (world: World) => areaState(world, 'rbac-roles', seed)

/** The grants the service holds now, by role code (what sign-ins and checks use). */
export function roleGrants(world: World): Partial<Record<RoleCode, string[]>> {
  // Reads the stored roles on each call, so changed grants show at the next one. The lists are the
  // stored ones, not copies: writing to them would change the role itself. A role that is not
  // stored has no key here, hence the Partial.
  const out: Partial<Record<RoleCode, string[]>> = {}
  for (const r of rbacArea(world).roles) out[r.code] = r.permissions
  return out
}

/**
 * Gives undefined for an unknown id, which the caller has to handle.
 */
export const roleById = (world: World, id: number) => rbacArea(world).roles.find((r) => r.id === id)
/**
 * Takes a plain string, so a code that is no role can be asked for and gives undefined. The record
 * found is the stored one, so changes to it count for roleGrants and scopeOfAccount too.
 */
export const roleByCode = (world: World, code: string) => rbacArea(world).roles.find((r) => r.code === code)

/** Data scopes from the narrowest to the widest. */
export const SCOPE_ORDER = ['SELF', 'DEPT', 'HOTEL', 'REGION', 'TENANT', 'ALL']

/** The widest data scope among an account's roles. */
export function scopeOfAccount(world: World, roleCodes: readonly string[]): string {
  // Works on positions in SCOPE_ORDER, so that order must stay from narrow to wide. Starting at 0
  // means an account without roles gets SELF.
  let best = 0
  // An unknown role counts as SELF, and an unknown scope gives -1, which Math.max ignores. HOTEL
  // (2) together with TENANT (4) yields 4, so the account's scope is TENANT.
  for (const c of roleCodes) best = Math.max(best, SCOPE_ORDER.indexOf(roleByCode(world, c)?.data_scope ?? 'SELF'))
  return SCOPE_ORDER[best]
}

/**
 * Built once at load for quick lookups by full code, with the module label in front because action
 * names alone can be vague: api:pay:refund maps to 收款 · 退款. The const assertion narrows the key
 * type to a template pattern, which is why permissionName needs a cast to look up a plain string.
 */
const NAME_OF = new Map(CATALOGUE.flatMap((m) => m.codes.map(([a, name]) => [`${m.area}:${a}`, `${m.label} · ${name}`] as const)))

/** A permission's name as the roles view shows it ("保洁 · 派单"); a code outside the catalogue keeps a neutral name. */
export const permissionName = (code: string): string => NAME_OF.get(code as never) ?? '未登记的权限'

/** The refusal of a request that lacks a permission: it names the permission, never its code. */
export const missingPermission = (code: string) => new SimRefusal(403, 40300, `无权限：缺少「${permissionName(code)}」权限`)
