// The vocabulary of permission codes, by the area ("module") they belong to.
// A code is `api:<area>:<action>` (the action may hold a colon itself) or a
// `field:*` code by which the service unmasks a field. Which role holds which
// code is the service's business; the client only tests codes (`can`).

export const PERMISSION_MODULES = [
  { area: 'api:hotel', actions: ['list', 'view', 'update'] },
  { area: 'api:user', actions: ['list', 'create', 'grant_role', 'scope'] },
  { area: 'api:role', actions: ['list', 'grant'] },
  { area: 'api:tenant', actions: ['view', 'hotel', 'user', 'role', 'list', 'update'] },
  { area: 'api:remote', actions: ['create', 'approve', 'list', 'view'] },
  { area: 'api:psb', actions: ['queue_list', 'retry', 'void', 'check_confirm'] },
  { area: 'api:order', actions: ['list', 'view', 'checkout', 'extend', 'guest:add'] },
  { area: 'api:log', actions: ['operation', 'remote', 'export'] },
  { area: 'api:alert', actions: ['claim'] },
  { area: 'api:ticket', actions: ['create'] },
  { area: 'api:device', actions: ['command'] },
  { area: 'api:room', actions: ['list', 'config', 'status', 'self_check'] },
  { area: 'api:hk', actions: ['task_list', 'task_view', 'task_assign', 'task_accept', 'task_complete', 'task_create'] },
  { area: 'api:svc', actions: ['list', 'view', 'create', 'assign', 'accept', 'complete'] },
  { area: 'api:msg', actions: ['send', 'inbox'] },
  { area: 'api:ota', actions: ['view', 'config', 'sync'] },
  { area: 'api:product', actions: ['manage', 'view'] },
  { area: 'api:consumption', actions: ['post', 'view'] },
  { area: 'api:pay', actions: ['create', 'view', 'refund', 'config'] },
  { area: 'api:member', actions: ['list', 'view', 'manage', 'points'] },
  { area: 'api:crm', actions: ['view', 'manage'] },
  { area: 'api:notify', actions: ['view', 'manage'] },
  { area: 'api:audit', actions: ['view', 'run', 'reopen'] },
  { area: 'api:invoice', actions: ['list', 'manage', 'void'] },
  { area: 'api:reserve', actions: ['calendar', 'manage', 'block'] },
  { area: 'api:review', actions: ['list', 'manage', 'delete'] },
  { area: 'api:policy', actions: ['list', 'manage'] },
  { area: 'api:backup', actions: ['list', 'create', 'download', 'restore'] },
  { area: 'api:corporate', actions: ['list', 'manage', 'agreement', 'settle'] },
  { area: 'api:kiosk', actions: ['view', 'config', 'audit'] },
  { area: 'api:card', actions: ['view', 'manage', 'issue', 'recycle', 'driver'] },
  { area: 'api:stayrule', actions: ['view', 'config', 'room:config'] },
  { area: 'api:deposit', actions: ['view', 'collect', 'refund', 'adjust', 'config', 'audit', 'settle'] },
  { area: 'field:guest', actions: ['idno:unmask', 'phone:unmask'] },
  { area: 'field:member', actions: ['contact:unmask'] },
  { area: 'field:order', actions: ['amount:view'] },
] as const

type Mod = (typeof PERMISSION_MODULES)[number]
type CodeOf<M> = M extends { area: infer A extends string; actions: readonly (infer X extends string)[] } ? `${A}:${X}` : never

export type PermissionCode = CodeOf<Mod>

/** All codes, in the order of their modules. */
export const PERMISSION_CODES: readonly PermissionCode[] = PERMISSION_MODULES.flatMap((m) => m.actions.map((a) => `${m.area}:${a}` as PermissionCode))

export const isPermissionCode = (v: unknown): v is PermissionCode => typeof v === 'string' && (PERMISSION_CODES as readonly string[]).includes(v)

/** The module of a code; codes outside the vocabulary have none. */
export function moduleOf(code: string): string | null {
  return PERMISSION_MODULES.find((m) => (m.actions as readonly string[]).some((a) => `${m.area}:${a}` === code))?.area ?? null
}

/** The codes the tenant-administration views test, named once. */
export const TENANT_LIST = 'api:tenant:list' satisfies PermissionCode
export const TENANT_UPDATE = 'api:tenant:update' satisfies PermissionCode
export const HOTEL_UPDATE = 'api:hotel:update' satisfies PermissionCode
export const USER_SCOPE = 'api:user:scope' satisfies PermissionCode
