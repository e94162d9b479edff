// Sign-in, current user, hotel switch and shift options.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { HotelId, idOf, T, Text } from '../schema.ts'
import { actorOf, header, type Actor } from '../sessions.ts'
import { recordOperation } from '../world/operation-log.ts'
import { DATA_SCOPES, ROLE_NAMES } from '../world/roles.ts'
import { passwordMatches } from '../world/password.ts'
import type { Account } from '../world/world.ts'

/**
 * A platform_admin gets all hotels, other accounts only those in hotel_ids. Hotels are not
 * filtered by status, so disabled ones appear as well.
 */
function hotelsOf(ctx: SimContext, account: Account) {
  return ctx.world.hotels.filter((h) => account.role_codes.includes('platform_admin') || account.hotel_ids.includes(h.id))
}

/**
 * Builds the user's profile from two sources: the account gives the roles and hotels, the actor
 * gives the permissions and the hotel of this session. /me returns it whole, while the hotel
 * switch takes just the hotel list from it.
 */
export function currentUser(ctx: SimContext, actor: Actor) {
  const a = actor.account
  const hotels = hotelsOf(ctx, a)
  const tenant = ctx.world.tenants.find((t) => t.id === a.tenant_id)
  const current = ctx.world.hotels.find((h) => h.id === actor.hotelId)
  // need_hotel_choice is true only for someone with several hotels whose session is not yet marked
  // as chosen. With one hotel it is false from the start. An actor without a session counts as not
  // having chosen.
  return {
    logged_in: true,
    user_id: a.id,
    username: a.username,
    real_name: a.real_name,
    phone: a.phone,
    id_no_masked: a.id_no_masked,
    status: a.status,
    created_at: a.created_at,
    tenant_id: a.tenant_id,
    tenant_name: tenant?.name ?? '',
    hotel_id: a.hotel_id,
    hotel_ids: hotels.map((h) => h.id),
    hotel_count: hotels.length,
    roles: a.role_codes.map((c) => ROLE_NAMES[c]),
    role_codes: a.role_codes,
    permissions: actor.permissions,
    current_hotel_id: current?.id ?? null,
    current_hotel_name: current?.name ?? '',
    switchable_hotels: hotels.map((h) => ({ id: h.id, name: h.name, status: h.status })),
    need_hotel_choice: hotels.length > 1 && !actor.session?.hotelChosen,
  }
}

const Username = T.Optional(Text('账号', 64))

export default function sessionRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // Answers before sign-in, so it checks no right. An unknown or empty name gets an empty shift
  // list and must_select false, not an error.
  app.post('/auth/shift-options', { schema: { body: T.Object({ username: Username }) } }, async (req) => {
    const username = (req.body.username ?? '').trim()
    const account = ctx.world.accounts.find((a) => a.username === username)
    // One matching role is enough. For an unknown account this is undefined, which leads to the
    // empty list below.
    const frontDesk = account?.role_codes.some((r) => r === 'reception' || r === 'hotel_manager' || r === 'multi_role')
    return ok({ shifts: frontDesk ? ctx.world.shifts : [], must_select: !!account?.shift_required })
  })

  const LoginBody = T.Object({ username: Username, password: T.Optional(T.Union([Text('密码', 128), T.Null()], { title: '密码' })) })
  app.post('/auth/login', { schema: { body: LoginBody } }, async (req) => {
    const b = req.body
    const username = (b.username ?? '').trim()
    // The password is compared as typed: blanks around it are part of it.
    const password = b.password ?? ''
    // A missing or null password has become an empty string by now, so all of these end here
    // before any account is looked up.
    if (!username || !password) return refuse('请输入账号和密码', 40001)
    const account = ctx.world.accounts.find((a) => a.username === username)
    // The same code and message as for a wrong password. There is no account to log the attempt
    // under, so nothing is recorded.
    if (!account) return refuse('账号或密码错误', 40102)
    if (!passwordMatches(account.password_hash, password)) {
      // A wrong password against a real account is on record (never the password typed).
      recordOperation(ctx.world, req, actorOf(account, account.hotel_id, undefined, ctx.world), { hotel_id: account.hotel_id, module: '登录', action: '账号登录', level: 2, object_type: 'session', object_id: account.username, failed: '密码错误' })
      return refuse('账号或密码错误', 40102)
    }
    // Comes after the password check, so only someone who typed the right password is told that
    // the account is disabled.
    if (account.status !== 1) return refuse('账号已停用', 40103)
    // The session opens in the account's own hotel and is not marked as chosen, so a user with
    // several hotels is still asked to pick one.
    const s = ctx.sessions.issue(account, account.hotel_id)
    recordOperation(ctx.world, req, actorOf(account, account.hotel_id, s, ctx.world), { hotel_id: account.hotel_id, module: '登录', action: '账号登录', object_type: 'session', object_id: account.username })
    // The data scope follows the first role code alone, so the order of role_codes matters. A role
    // without an entry gives SELF.
    return ok({
      token: s.token,
      user_id: account.id,
      real_name: account.real_name,
      roles: account.role_codes.map((c) => ROLE_NAMES[c]),
      role_codes: account.role_codes,
      hotel_id: account.hotel_id,
      data_scope: DATA_SCOPES[account.role_codes[0]] ?? 'SELF',
    })
  })

  app.get('/me', async (req) => {
    const actor = ctx.maybeAuth(req)
    // Being signed out is a normal answer here, so a client can ask at start-up without handling a
    // refusal.
    if (!actor) return ok({ logged_in: false })
    return ok(currentUser(ctx, actor))
  })

  // The token ends at once; the client forgets it too. Signing out twice is no fault.
  app.post('/auth/logout', async (req) => {
    const token = header(req, 'x-auth-token')
    const s = token ? ctx.sessions.find(token) : undefined
    const account = s && ctx.world.accounts.find((a) => a.id === s.accountId)
    // Recorded while the session is still at hand, as it supplies the hotel for the entry. A
    // second sign-out finds no session and so adds no entry.
    if (s && account) recordOperation(ctx.world, req, actorOf(account, s.hotelId, s, ctx.world), { hotel_id: s.hotelId, module: '登录', action: '退出登录', object_type: 'session', object_id: account.username })
    if (token) ctx.sessions.revoke(token)
    return ok(null)
  })

  app.post('/current-hotel', { schema: { body: T.Object({ hotel_id: T.Optional(HotelId) }) } }, async (req) => {
    const actor = ctx.auth(req)
    const id = ctx.hotelFor(actor, idOf(req.body.hotel_id))
    const hotel = ctx.world.hotels.find((h) => h.id === id)
    // Refuses before a new session is issued, so the caller keeps a working token for the present
    // hotel.
    if (!hotel || hotel.status !== 1) return refuse('该门店已停用，不能切换', 40010)
    // The token is re-signed for the chosen hotel; the old one stops working.
    const old = header(req, 'x-auth-token')
    const s = ctx.sessions.issue(actor.account, id)
    // Makes need_hotel_choice false for this session, so a user with several hotels is not asked
    // again.
    s.hotelChosen = true
    if (old) ctx.sessions.revoke(old)
    // actor still holds the hotel from before the switch, which is why it can supply the before
    // value.
    recordOperation(ctx.world, req, actorOf(actor.account, id, s, ctx.world), { hotel_id: id, module: '登录', action: '切换门店', object_type: 'hotel', object_id: id, before: String(actor.hotelId), after: String(id) })
    const me = currentUser(ctx, actorOf(actor.account, id, s))
    return ok({ token: s.token, current_hotel_id: id, current_hotel_name: hotel.name, hotels: me.switchable_hotels })
  })
}
