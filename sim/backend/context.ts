// What every route module gets: the world, the sessions and the permission checks.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SimRefusal } from './envelope.ts'
import { resolveActor, Sessions, type Actor } from './sessions.ts'
import { missingPermission } from './world/rbac.ts'
import { createWorld, type World } from './world/world.ts'

export interface SimContext {
  readonly dev: boolean
  world: World
  sessions: Sessions
  reset(): void
  /** The signed-in actor, or a 401 refusal. */
  auth(req: FastifyRequest): Actor
  /** The actor when one is signed in, else null (public endpoints). */
  maybeAuth(req: FastifyRequest): Actor | null
  /** The actor holding `perm` (platform administrators pass every check), else a 403 refusal. */
  need(req: FastifyRequest, perm: string): Actor
  /** Checks that the actor may work in `hotelId`, else a 403 refusal. */
  /** `hotelId` is an id its route's schema checked (absent: the session's hotel); one that names no hotel is a 404. */
  hotelFor(actor: Actor, hotelId: number | string | undefined): number
  /** The actor holding `perm` and the hotel a request's checked `hotel_id` names (absent: the session's). */
  atHotel(req: FastifyRequest, perm: string, hotelId: string | number | undefined): { actor: Actor; hid: number }
}

export function createContext(opts: { dev: boolean; now?: () => Date }): SimContext {
  const ctx: SimContext = {
    dev: opts.dev,
    world: createWorld(opts.now),
    sessions: new Sessions(),
    reset() {
      ctx.world = createWorld(opts.now)
      ctx.sessions.clear()
    },
    maybeAuth(req) {
      return resolveActor(req, ctx.world, ctx.sessions, ctx.dev)
    },
    auth(req) {
      const a = ctx.maybeAuth(req)
      if (!a) throw new SimRefusal(401, 40100, '未登录或登录已过期')
      return a
    },
    need(req, perm) {
      const a = ctx.auth(req)
      if (!a.isPlatformAdmin && !a.permissions.includes(perm)) throw missingPermission(perm)
      return a
    },
    hotelFor(actor, hotelId) {
      const id = hotelId === undefined || hotelId === '' ? actor.hotelId : Number(hotelId)
      if (!ctx.world.hotels.some((h) => h.id === id)) throw new SimRefusal(404, 40400, `门店不存在：${id}`)
      if (!actor.isPlatformAdmin && !actor.account.hotel_ids.includes(id)) throw new SimRefusal(403, 40301, '无权访问该门店')
      return id
    },
    atHotel(req, perm, hotelId) {
      const actor = ctx.need(req, perm)
      return { actor, hid: ctx.hotelFor(actor, hotelId) }
    },
  }
  return ctx
}

/** A route module: registers the endpoints of one area. */
export type RouteModule = (app: FastifyInstance, ctx: SimContext) => void
