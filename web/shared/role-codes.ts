// The system's role codes and the names the client screens give them. The
// service names its roles itself (a role's `name`); these are for the places
// that only hold a code.

export const ROLE_CODES = [
  'platform_admin', 'tenant_admin', 'region_manager', 'hotel_manager', 'reception', 'duty_agent',
  'finance', 'ops', 'auditor', 'housekeeper', 'kiosk_device', 'multi_role',
] as const

export type RoleCode = (typeof ROLE_CODES)[number]

/** Names in the screens; a lobby kiosk's device role has none. */
export const ROLE_NAMES: Readonly<Partial<Record<RoleCode, string>>> = {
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
  multi_role: '多岗兼任',
}

/** Where the back office's quick sign-in list words a role differently. */
export const QUICK_PICK_ROLE_NAMES: Readonly<Partial<Record<RoleCode, string>>> = {
  tenant_admin: '客户管理员',
  housekeeper: '保洁员',
  multi_role: '前台+保洁',
}

export const isRoleCode = (v: unknown): v is RoleCode => typeof v === 'string' && (ROLE_CODES as readonly string[]).includes(v)

/** The screen name of a code; a code without one (or unknown) is shown as it is. */
export const roleName = (code: string): string => (isRoleCode(code) ? ROLE_NAMES[code] : undefined) ?? code
