// Role codes, display names and the permission codes granted to each role.

export type RoleCode =
  | 'platform_admin' | 'tenant_admin' | 'region_manager' | 'hotel_manager' | 'reception' | 'duty_agent'
  | 'finance' | 'ops' | 'auditor' | 'housekeeper' | 'kiosk_device' | 'multi_role'

/**
 * The Record type ties this table to RoleCode: a code added to the union does not compile until it
 * has a name here, a scope in DATA_SCOPES and a list in ROLE_PERMISSIONS.
 */
export const ROLE_NAMES: Record<RoleCode, string> = {
  platform_admin: '平台管理员',
  tenant_admin: '集团管理员',
  region_manager: '区域经理',
  hotel_manager: '店长',
  reception: '前台',
  duty_agent: '值守坐席',
  finance: '财务',
  ops: '运维',
  auditor: '审计员',
  housekeeper: '保洁',
  kiosk_device: '自助机',
  multi_role: '多岗兼任',
}

/**
 * How far a role's data reaches, held apart from what the role may do: permissionsOf does not read
 * this table, so changing a scope leaves the permission codes as they are. The values are typed as
 * plain strings, so the compiler will not catch a misspelt scope word.
 */
export const DATA_SCOPES: Record<RoleCode, string> = {
  platform_admin: 'ALL', tenant_admin: 'TENANT', region_manager: 'REGION', hotel_manager: 'HOTEL',
  reception: 'HOTEL', duty_agent: 'TENANT', finance: 'HOTEL', ops: 'TENANT', auditor: 'TENANT',
  housekeeper: 'SELF', kiosk_device: 'HOTEL', multi_role: 'HOTEL',
}

/**
 * The base list that platform_admin, tenant_admin and hotel_manager are computed from. A code
 * added here reaches all three at once unless it is also named in a drop list below, while
 * reception, housekeeper, finance and duty_agent are written out by hand and have to be given it
 * separately. The codes are plain strings, so the same spelling must be kept wherever a code is
 * repeated.
 */
const ALL = [
  'api:hotel:list', 'api:hotel:view', 'api:hotel:update', 'api:user:list', 'api:user:create', 'api:user:grant_role',
  'api:role:list', 'api:role:grant', 'api:remote:create', 'api:remote:approve', 'api:remote:list', 'api:remote:view',
  'api:psb:queue_list', 'api:psb:retry', 'api:psb:void', 'api:psb:check_confirm', 'api:order:list', 'api:order:view',
  'api:order:checkout', 'api:log:operation', 'api:log:remote', 'api:log:export', 'api:alert:claim', 'api:ticket:create',
  'api:device:command', 'api:room:list', 'api:room:config', 'api:hk:task_list', 'api:hk:task_view', 'api:hk:task_assign',
  'api:hk:task_accept', 'api:hk:task_complete', 'api:svc:list', 'api:svc:view', 'api:svc:create', 'api:svc:assign',
  'api:svc:accept', 'api:svc:complete', 'field:guest:idno:unmask', 'field:guest:phone:unmask', 'field:order:amount:view',
  'api:order:extend', 'api:order:guest:add', 'api:ota:view', 'api:ota:config', 'api:ota:sync', 'api:room:status',
  'api:hk:task_create', 'api:msg:send', 'api:msg:inbox', 'api:room:self_check', 'api:product:manage', 'api:product:view',
  'api:consumption:post', 'api:consumption:view', 'api:pay:create', 'api:pay:view', 'api:pay:refund', 'api:pay:config',
  'api:member:list', 'api:member:view', 'api:member:manage', 'api:member:points', 'field:member:contact:unmask',
  'api:crm:view', 'api:crm:manage', 'api:notify:view', 'api:notify:manage', 'api:audit:view', 'api:audit:run',
  'api:audit:reopen', 'api:invoice:list', 'api:invoice:manage', 'api:invoice:void', 'api:reserve:calendar',
  'api:reserve:manage', 'api:reserve:block', 'api:review:list', 'api:review:manage', 'api:review:delete',
  'api:policy:list', 'api:policy:manage', 'api:backup:list', 'api:backup:create', 'api:backup:download',
  'api:backup:restore', 'api:corporate:list', 'api:corporate:manage', 'api:corporate:agreement', 'api:corporate:settle',
  'api:kiosk:view', 'api:kiosk:config', 'api:kiosk:audit', 'api:card:view', 'api:card:manage', 'api:card:issue',
  'api:card:recycle', 'api:card:driver', 'api:stayrule:view', 'api:stayrule:config', 'api:stayrule:room:config',
  'api:deposit:view', 'api:deposit:collect', 'api:deposit:refund', 'api:deposit:adjust', 'api:deposit:config',
  'api:deposit:audit', 'api:deposit:settle', 'api:user:scope',
]

/**
 * Kept out of ALL so that hotel_manager, which is ALL minus a few codes, does not receive them.
 * platform_admin gets all six and tenant_admin five.
 */
export const TENANT_CODES = ['api:tenant:view', 'api:tenant:hotel', 'api:tenant:user', 'api:tenant:role', 'api:tenant:list', 'api:tenant:update']

/**
 * Builds a new list in the original order and leaves its input untouched. A code in `drop` that
 * `list` does not contain is ignored without an error, so a misspelt entry in a drop list leaves
 * the real code granted.
 */
const without = (list: string[], drop: string[]) => list.filter((c) => !drop.includes(c))

/**
 * The seed grants, computed once when the module loads. The roles are not a ladder in which a
 * higher one contains the lower: reception holds `api:notify:manage` and finance holds
 * `api:corporate:settle`, both dropped from hotel_manager, and reception may extend orders while
 * tenant_admin may not. Check the list itself before relying on a role's rank. A role with an
 * empty list adds nothing to an account unless the `grants` passed to permissionsOf supply codes
 * for it.
 */
export const ROLE_PERMISSIONS: Record<RoleCode, string[]> = {
  platform_admin: [...ALL, ...TENANT_CODES],
  // A group's administrator also keeps the group's own profile, but never sees other groups (`api:tenant:list`).
  tenant_admin: [
    ...without(ALL, ['field:guest:idno:unmask', 'api:order:extend', 'api:order:guest:add', 'api:backup:restore']),
    ...without(TENANT_CODES, ['api:tenant:list']),
  ],
  hotel_manager: without(ALL, [
    'api:role:grant', 'field:guest:idno:unmask', 'api:notify:manage', 'api:audit:reopen', 'api:backup:create',
    'api:backup:download', 'api:backup:restore', 'api:corporate:settle', 'api:user:scope',
  ]),
  reception: [
    'api:hotel:list', 'api:hotel:view', 'api:remote:create', 'api:psb:queue_list', 'api:psb:retry', 'api:order:list',
    'api:order:view', 'api:order:checkout', 'api:alert:claim', 'api:ticket:create', 'api:room:list', 'api:hk:task_list',
    'api:hk:task_accept', 'api:hk:task_complete', 'api:svc:list', 'api:svc:create', 'api:svc:accept', 'api:svc:complete',
    'field:order:amount:view', 'api:order:extend', 'api:order:guest:add', 'api:room:status', 'api:hk:task_create',
    'api:msg:send', 'api:msg:inbox', 'api:room:self_check', 'api:product:manage', 'api:product:view',
    'api:consumption:post', 'api:consumption:view', 'api:pay:create', 'api:pay:view', 'api:member:list',
    'api:member:view', 'api:member:manage', 'api:member:points', 'api:crm:view', 'api:crm:manage', 'api:notify:view',
    'api:notify:manage', 'api:audit:view', 'api:invoice:list', 'api:invoice:manage', 'api:reserve:calendar',
    'api:reserve:manage', 'api:review:list', 'api:review:manage', 'api:policy:list', 'api:corporate:list',
    'api:kiosk:view', 'api:card:view', 'api:card:manage', 'api:card:issue', 'api:card:recycle', 'api:stayrule:view',
    'api:deposit:view', 'api:deposit:collect', 'api:deposit:refund', 'api:deposit:settle',
  ],
  housekeeper: [
    'api:room:list', 'api:hk:task_list', 'api:hk:task_view', 'api:hk:task_accept', 'api:hk:task_complete',
    'api:svc:list', 'api:svc:view', 'api:svc:accept', 'api:svc:complete', 'api:msg:send', 'api:msg:inbox',
    'api:room:self_check', 'api:product:view', 'api:consumption:post', 'api:consumption:view',
  ],
  finance: [
    'api:hotel:list', 'api:hotel:view', 'api:order:list', 'api:order:view', 'api:ticket:create', 'api:room:list',
    'api:svc:list', 'field:order:amount:view', 'api:consumption:view', 'api:pay:view', 'api:pay:refund',
    'api:member:list', 'api:member:view', 'api:crm:view', 'api:audit:view', 'api:invoice:list', 'api:invoice:manage',
    'api:invoice:void', 'api:review:list', 'api:policy:list', 'api:backup:list', 'api:corporate:list',
    'api:corporate:settle', 'api:card:view', 'api:stayrule:view', 'api:deposit:view', 'api:deposit:audit',
    'api:deposit:settle',
  ],
  duty_agent: [
    'api:hotel:list', 'api:hotel:view', 'api:remote:create', 'api:remote:list', 'api:remote:view', 'api:psb:queue_list',
    'api:psb:retry', 'api:order:list', 'api:order:view', 'api:order:checkout', 'api:alert:claim', 'api:ticket:create',
    'api:room:list', 'api:hk:task_list', 'api:hk:task_assign', 'api:hk:task_complete', 'api:svc:list', 'api:svc:create',
    'api:svc:assign', 'api:svc:accept', 'api:svc:complete', 'api:order:extend', 'api:order:guest:add',
    'api:room:status', 'api:hk:task_create', 'api:msg:send', 'api:msg:inbox', 'api:room:self_check',
    'api:product:view', 'api:consumption:view', 'api:pay:view', 'api:member:list', 'api:member:view', 'api:crm:view',
    'api:notify:view', 'api:audit:view', 'api:invoice:list', 'api:reserve:calendar', 'api:review:list',
    'api:policy:list', 'api:corporate:list', 'api:kiosk:view', 'api:card:view', 'api:card:manage', 'api:card:issue',
    'api:card:recycle', 'api:stayrule:view', 'api:deposit:view', 'api:deposit:collect', 'api:deposit:refund',
    'api:deposit:settle',
  ],
  region_manager: [],
  ops: [],
  auditor: [],
  kiosk_device: [],
  multi_role: [],
}

/**
 * The permission codes an account holds: the union of its roles' grants plus
 * its own grants. `grants` are the roles' grants as the service holds them now
 * (an administrator may have changed them); the seed's grants otherwise.
 */
export function permissionsOf(roles: RoleCode[], extra: string[] = [], grants: Partial<Record<RoleCode, string[]>> = ROLE_PERMISSIONS): string[] {
  // A set, because roles overlap: an account that is both housekeeper and reception meets
  // `api:hk:task_accept` twice and must list it once. Codes keep the order in which they were
  // first met.
  const set = new Set<string>()
  // The fallback works role by role, so `grants` may cover only some roles and the others use the
  // seed. Only a missing entry falls back: an empty array in `grants` is kept, which lets a role
  // be stripped of all its codes. The last `[]` covers a role string outside the table at run
  // time, which then grants nothing.
  for (const r of roles) for (const c of grants[r] ?? ROLE_PERMISSIONS[r] ?? []) set.add(c)
  // An account's own grants can only add. Nothing passed here takes away a code that one of the
  // roles gives.
  for (const c of extra) set.add(c)
  // A fresh array on each call, so a caller that sorts or edits the result does not alter the seed
  // lists.
  return [...set]
}
