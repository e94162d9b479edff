// Build-time settings of the pages. The values are baked in by the build
// (see scripts/deployment-settings.ts); no page, URL, storage entry or server
// reply can change them.
/** The configuration password as pages may hold it: a salted, stretched digest (web/lib/sha256.ts). */
export interface PasswordDigest { salt: string; rounds: number; digest: string }

declare const __ORVANTA_PAGE_SETTINGS__: { defaultBase: string; initialPassword: string; idReaderPort?: number; hardwarePort?: number; configPassword?: PasswordDigest }
declare const __ORVANTA_DEV__: boolean

const baked = typeof __ORVANTA_PAGE_SETTINGS__ === 'object' ? __ORVANTA_PAGE_SETTINGS__ : null

/**
 * The development switch: identity simulation and demo shortcuts exist only
 * when true. It is a literal in the bundle, so a production build drops every
 * branch guarded by it.
 */
export const DEV: boolean = typeof __ORVANTA_DEV__ === 'boolean' ? __ORVANTA_DEV__ : false

export const settings: Readonly<{ defaultBase: string; initialPassword: string; idReaderPort: number; hardwarePort: number; configPassword: PasswordDigest | null }> = Object.freeze({
  defaultBase: baked?.defaultBase ?? '',
  initialPassword: DEV ? (baked?.initialPassword ?? '') : '',
  // The desk machine's local services; only test builds move them off 8767 and 8768.
  idReaderPort: baked?.idReaderPort ?? 8767,
  hardwarePort: baked?.hardwarePort ?? 8768,
  configPassword: baked?.configPassword ?? null,
})
