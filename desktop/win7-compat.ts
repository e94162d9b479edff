// Legacy-Windows mode: Windows 7/8/8.1 get black or garbled windows, crashes
// and broken Chinese text from the engine's GPU paths and newer-Windows
// features, so the legacy build turns them off before the shell is ready
// (the engine reads these switches only at start-up).

export interface CommandLine {
  appendSwitch(name: string, value?: string): void
}

export type CompatResult =
  | { legacy: false }
  | { legacy: true; applied: false; reason: 'commandline-unavailable' }
  | { legacy: true; applied: true; mode: 'win7' | 'win8'; isWin7: boolean; switches: string[] }

export interface HostInfo {
  platform: string
  /** Operating-system release text, e.g. "6.1.7601". */
  release: string
}

export const DISABLED_FEATURES = [
  'UseChromeOSDirectVideoDecoder',
  'HardwareMediaKeyHandling',
  'WinRetrieveSuggestionsOnlyOnDemand',
  'DirectWrite',
  'UseDWriteFontRendering',
  'CalculateNativeWinOcclusion',
  'Windows10UseWindowBorderForFrame',
  'WinSboxNoErrorDialogs',
  'Windows10AccessibilityFeatures',
  'RendererCodeIntegrity',
]

export function isLegacyWindows(host: HostInfo): boolean {
  if (host.platform !== 'win32') return false
  const [majorText, minorText] = host.release.split('.')
  const major = Number.parseInt(majorText, 10)
  const minor = minorText === undefined ? 0 : Number.parseInt(minorText, 10)
  return major === 6 && (Number.isNaN(minor) ? 0 : minor) <= 3
}

// Only a Windows release text means Windows 7; a Linux kernel 6.1 does not.
export const isWin7 = (host: HostInfo) => host.platform === 'win32' && host.release.startsWith('6.1')

export function apply(forceLegacy: boolean, host: HostInfo, commandLine: CommandLine | undefined, scope: Record<string, unknown> = globalThis as never): CompatResult {
  const legacy = forceLegacy === true || isLegacyWindows(host)
  if (!legacy) return { legacy: false }
  if (!commandLine || typeof commandLine.appendSwitch !== 'function') return { legacy: true, applied: false, reason: 'commandline-unavailable' }
  commandLine.appendSwitch('disable-gpu')
  commandLine.appendSwitch('disable-gpu-compositing')
  commandLine.appendSwitch('disable-gpu-rasterization')
  commandLine.appendSwitch('use-gl', 'swiftshader')
  commandLine.appendSwitch('disable-accelerated-video-decode')
  commandLine.appendSwitch('disable-accelerated-2d-canvas')
  // One switch for all features: a second "disable-features" would replace the first.
  // The software rasteriser stays on; with the GPU off, turning it off too leaves pages blank.
  commandLine.appendSwitch('disable-features', DISABLED_FEATURES.join(','))
  const win7 = isWin7(host)
  const mode = win7 ? 'win7' : 'win8'
  scope.__ORVANTA_LEGACY_WINDOWS__ = mode
  return { legacy: true, applied: true, mode, isWin7: win7, switches: ['disable-gpu', 'use-gl=swiftshader', `disable-features(${DISABLED_FEATURES.length})`] }
}

/** The forced mode: any non-empty ORVANTA_WIN7_COMPAT, or the package field exactly true. */
export const forcedLegacy = (env: Record<string, string | undefined>, pkg: { orvantaWin7Compat?: unknown }) =>
  !!env.ORVANTA_WIN7_COMPAT || pkg.orvantaWin7Compat === true
