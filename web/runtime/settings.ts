// Build-time settings of the pages. The values are baked in by the build
// (see scripts/deployment-settings.ts); no page, URL, storage entry or server
// reply can change them.
declare const __ORVANTA_PAGE_SETTINGS__: { defaultBase: string; initialPassword: string; dev: boolean }

const baked = typeof __ORVANTA_PAGE_SETTINGS__ === 'object' ? __ORVANTA_PAGE_SETTINGS__ : null

export const settings: Readonly<{ defaultBase: string; initialPassword: string }> = Object.freeze({
  defaultBase: baked?.defaultBase ?? '',
  initialPassword: baked?.dev ? baked.initialPassword : '',
})

/** The development switch: identity simulation and demo shortcuts exist only when true. */
export const DEV: boolean = baked?.dev === true
