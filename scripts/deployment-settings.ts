// Deployment settings, read once at build or start time from the environment
// and, when present, from `orvanta.settings.json` at the project root (the
// environment wins). Pages get them baked in by the build; nothing at run time
// can change them, least of all the development switch.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export interface DeploymentSettings {
  /** Built-in default server address; empty means "ask at first start". */
  defaultBase: string
  /** Configuration password that applies while a client's file holds none. */
  defaultPassword: string
  /** Initial password of new accounts; only development builds show it. */
  initialPassword: string
  /** SHA-256 (hex) the downloaded hardware self-test tool must match. */
  hwToolSha256: string
  /** Download address of the hardware self-test tool (server-relative or absolute). */
  hwToolUrl: string
  /** Development aids (identity simulation, demo shortcuts). Off unless ORVANTA_DEV=1. */
  dev: boolean
  /** A release build refuses to be made without a configured password and tool hash. */
  release: boolean
  /** Ports of the desk machine's ID-card reader and hardware services; a release build always uses 8767 and 8768. */
  idReaderPort: number
  hardwarePort: number
}

export const ID_READER_PORT = 8767
export const HARDWARE_PORT = 8768

function portOf(v: string, fallback: number, what: string): number {
  if (!v) return fallback
  const n = Number(v)
  if (!/^[0-9]{2,5}$/.test(v) || n < 1024 || n > 65535) throw new Error(`${what} 不是有效端口（1024–65535）：${v}`)
  return n
}

/** Documented value for development and test builds only. */
export const DEV_CONFIG_PASSWORD = 'orvanta-dev'

type Env = Record<string, string | undefined>

function fileSettings(root: string): Partial<Record<string, string>> {
  const file = resolve(root, 'orvanta.settings.json')
  if (!existsSync(file)) return {}
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {}
}

export function loadDeploymentSettings(env: Env = process.env, root = process.cwd()): DeploymentSettings {
  const file = fileSettings(root)
  const pick = (envKey: string, fileKey: string): string => {
    const v = env[envKey] ?? file[fileKey]
    return typeof v === 'string' ? v.trim() : ''
  }
  const release = env.ORVANTA_RELEASE === '1'
  const configured = pick('ORVANTA_DEFAULT_PASSWORD', 'defaultPassword')
  if (release && !configured) {
    throw new Error(
      '发布构建缺少配置密码：请设置环境变量 ORVANTA_DEFAULT_PASSWORD 或在 orvanta.settings.json 中填写 defaultPassword。' +
        ' (release build refused: no DEFAULT_PASSWORD configured, so no client ships a known password)',
    )
  }
  // The shell runs the downloaded tool only when its hash matches: a release
  // without a usable hash would offer a tool that can never be verified.
  const hwToolSha256 = pick('ORVANTA_HWTOOL_SHA256', 'hwToolSha256').toLowerCase()
  if (release && !/^[0-9a-f]{64}$/.test(hwToolSha256)) {
    throw new Error(
      (hwToolSha256 ? '发布构建的硬件检测工具校验值格式不对' : '发布构建缺少硬件检测工具的校验值') +
        '：请把环境变量 ORVANTA_HWTOOL_SHA256 设为工具文件的 SHA-256（64 位十六进制），或在 orvanta.settings.json 中填写 hwToolSha256。' +
        ' (release build refused: ORVANTA_HWTOOL_SHA256 missing or not a SHA-256)',
    )
  }
  return {
    defaultBase: pick('ORVANTA_DEFAULT_BASE', 'defaultBase').replace(/\/+$/, ''),
    defaultPassword: configured || DEV_CONFIG_PASSWORD,
    initialPassword: pick('ORVANTA_INITIAL_PASSWORD', 'initialPassword'),
    hwToolSha256,
    hwToolUrl: pick('ORVANTA_HWTOOL_URL', 'hwToolUrl') || '/downloads/Hardware/Orvanta-Vandrel.exe',
    dev: !release && env.ORVANTA_DEV === '1',
    release,
    // Test builds move them so the suite runs beside a desk machine's real services.
    idReaderPort: release ? ID_READER_PORT : portOf(pick('ORVANTA_IDREADER_PORT', 'idReaderPort'), ID_READER_PORT, 'ORVANTA_IDREADER_PORT'),
    hardwarePort: release ? HARDWARE_PORT : portOf(pick('ORVANTA_HARDWARE_PORT', 'hardwarePort'), HARDWARE_PORT, 'ORVANTA_HARDWARE_PORT'),
  }
}

/** Digests the kiosk takes to check a typed configuration password (web/lib/sha256.ts computes the same). */
export const CONFIG_DIGEST_ROUNDS = 5000

/** The salted, stretched digest of the configuration password: SHA-256 of salt and password, then of itself. */
export function configPasswordDigest(password: string, saltHex: string, rounds = CONFIG_DIGEST_ROUNDS): string {
  let d = createHash('sha256').update(Buffer.concat([Buffer.from(saltHex, 'hex'), Buffer.from(password, 'utf8')])).digest()
  for (let i = 1; i < rounds; i++) d = createHash('sha256').update(d).digest()
  return d.toString('hex')
}

/** What pages may know: never the configuration password, only a salted digest of it (each build its own salt). */
export function pageSettings(s: DeploymentSettings, salt = randomBytes(16).toString('hex')) {
  return {
    defaultBase: s.defaultBase,
    initialPassword: s.dev ? s.initialPassword : '',
    idReaderPort: s.idReaderPort,
    hardwarePort: s.hardwarePort,
    configPassword: { salt, rounds: CONFIG_DIGEST_ROUNDS, digest: configPasswordDigest(s.defaultPassword, salt) },
  }
}

/** The compile-time constants of the page bundles. */
export function pageDefines(s: DeploymentSettings): Record<string, string> {
  return {
    __ORVANTA_PAGE_SETTINGS__: JSON.stringify(pageSettings(s)),
    __ORVANTA_DEV__: JSON.stringify(s.dev),
  }
}
