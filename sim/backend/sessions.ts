// Login sessions: random tokens, one per sign-in or hotel switch, revocable.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { SimRefusal } from './envelope.ts'
import { roleGrants } from './world/rbac.ts'
import { permissionsOf } from './world/roles.ts'
import type { Account, World } from './world/world.ts'

export interface Session { token: string; accountId: number; hotelId: number; createdAt: number; lastUsedAt?: number; hotelChosen?: boolean }

/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000

export class Sessions {
  private byToken = new Map<string, Session>()

  constructor(private readonly clock: () => number = Date.now) {}

  issue(account: Account, hotelId: number): Session {
    const at = this.clock()
    const s = { token: randomBytes(24).toString('hex'), accountId: account.id, hotelId, createdAt: at, lastUsedAt: at }
    this.byToken.set(s.token, s)
    return s
  }

  /** The live session of a token; one idle for `SESSION_IDLE_MS` has ended. Each use keeps it alive. */
  find(token: string | undefined): Session | undefined {
    const s = token ? this.byToken.get(token) : undefined
    if (!s) return undefined
    const now = this.clock()
    if (now - (s.lastUsedAt ?? s.createdAt) >= SESSION_IDLE_MS) {
      this.byToken.delete(s.token)
      return undefined
    }
    s.lastUsedAt = now
    return s
  }

  revoke(token: string): void {
    this.byToken.delete(token)
  }

  clear(): void {
    this.byToken.clear()
  }

  /** Every live session, as plain records (the snapshot keeps them). */
  all(): Session[] {
    return [...this.byToken.values()].map((s) => ({ ...s }))
  }

  /** Replaces the sessions with the given records; malformed ones are skipped. */
  load(list: unknown): void {
    this.byToken.clear()
    if (!Array.isArray(list)) return
    for (const s of list) {
      if (!s || typeof s !== 'object') continue
      const r = s as Session
      if (typeof r.token === 'string' && r.token && Number.isInteger(r.accountId) && Number.isInteger(r.hotelId)) {
        const createdAt = Number(r.createdAt) || 0
        this.byToken.set(r.token, { token: r.token, accountId: r.accountId, hotelId: r.hotelId, createdAt, lastUsedAt: Number(r.lastUsedAt) || createdAt, ...(r.hotelChosen ? { hotelChosen: true } : {}) })
      }
    }
  }
}

/** Who a request acts for: a signed-in session, or (development only) an X-Acting-As identity. */
export interface Actor {
  account: Account
  hotelId: number
  permissions: string[]
  session?: Session
  isPlatformAdmin: boolean
}

export function actorOf(account: Account, hotelId: number, session?: Session, world?: World): Actor {
  return {
    account, hotelId, session,
    permissions: permissionsOf(account.role_codes, account.extra_permissions, world ? roleGrants(world) : undefined),
    isPlatformAdmin: account.role_codes.includes('platform_admin'),
  }
}

export function resolveActor(req: FastifyRequest, world: World, sessions: Sessions, dev: boolean): Actor | null {
  const token = header(req, 'x-auth-token')
  const acting = header(req, 'x-acting-as')
  // Outside development the header is refused outright, also next to a valid
  // token: a page that sends it at all is a fault to be seen, not ignored.
  if (acting !== undefined && !dev) throw new SimRefusal(403, 40302, '不接受 X-Acting-As：身份模拟仅在开发环境可用')
  if (token) {
    const s = sessions.find(token)
    if (!s) throw new SimRefusal(401, 40101, '登录已失效（或超过 12 小时未操作），请重新登录')
    const account = world.accounts.find((a) => a.id === s.accountId)
    if (!account || account.status !== 1) throw new SimRefusal(401, 40101, '账号已停用或不存在')
    return actorOf(account, s.hotelId, s, world)
  }
  if (acting) {
    const account = world.accounts.find((a) => String(a.id) === acting.trim())
    if (!account) throw new SimRefusal(401, 40101, '模拟身份不存在')
    return actorOf(account, account.hotel_id, undefined, world)
  }
  return null
}

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}
