// The data scope of a role: how far its holders see.

export type DataScope = 'ALL' | 'TENANT' | 'REGION' | 'HOTEL' | 'DEPT' | 'SELF'

export type PillTone = 'ok' | 'warn' | 'bad' | 'mut' | 'info'

export const DATA_SCOPES: Readonly<Record<DataScope, { label: string; pill: PillTone }>> = {
  ALL: { label: '全平台', pill: 'bad' },
  TENANT: { label: '本集团', pill: 'warn' },
  REGION: { label: '本区域', pill: 'mut' },
  HOTEL: { label: '本门店', pill: 'mut' },
  DEPT: { label: '本部门', pill: 'mut' },
  SELF: { label: '仅自己', pill: 'mut' },
}

const known = (code: string): code is DataScope => Object.prototype.hasOwnProperty.call(DATA_SCOPES, code)

/** The label of a scope; any other code is shown unchanged. */
export const scopeLabel = (code: string): string => (known(code) ? DATA_SCOPES[code].label : code)

export const scopePill = (code: string): PillTone => (known(code) ? DATA_SCOPES[code].pill : 'mut')
