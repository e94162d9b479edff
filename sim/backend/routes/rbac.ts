// Roles, permissions and accounts. The service decides everything here: who
// sees which accounts (by the operator's data scope), which roles and codes an
// operator may hand out (never more than the operator holds), and which
// hotels may be granted (only hotels of the account's own group).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, missing, ok, refuse } from '../envelope.ts'
import { BodyId, IdParams, Int, Maybe, T, Text } from '../schema.ts'
import type { Actor } from '../sessions.ts'
import { hashPassword } from '../world/password.ts'
import { LOGIN_CARDS, loginCardArea, maskIdNo } from '../world/login-cards.ts'
import { recordOperation } from '../world/operation-log.ts'
import { CATALOGUE_CODES, missingPermission, permissionCatalogue, permissionName, rbacArea, roleByCode, roleById, SCOPE_ORDER, scopeOfAccount, type RoleRecord } from '../world/rbac.ts'
import { visibleHotels } from '../world/scope.ts'
import { tenantOf } from '../world/tenancy.ts'
import { fmtTime, type Account } from '../world/world.ts'
import { loadDeploymentSettings } from '../../../scripts/deployment-settings.ts'

/**
 * Typed never, so it must not return. Several checks below call it as a bare statement and rely on
 * it to end the request; if it returned, they would run on into the change.
 */
const forbid = (msg: string): never => refuse(msg, 40301, 403)

/** The audit entry of an account or role change, under the account's home hotel (else the operator's hotel). Passwords never enter it. */
function audit(ctx: SimContext, req: FastifyRequest, actor: Actor, action: string, level: number, object: { type: string; id: number | string; hotel?: number }, before = '', after = '') {
  // The fallback also covers a home hotel of 0, which stands for none.
  recordOperation(ctx.world, req, actor, { hotel_id: object.hotel || actor.hotelId, module: '权限', action, level, object_type: object.type, object_id: object.id, before, after })
}

const MIN_PASSWORD = 6

/**
 * A later place in SCOPE_ORDER is a wider view. Equal scopes are not wider, so operators can
 * manage accounts and hand out roles of their own level.
 */
const wider = (world: SimContext['world'], codes: readonly string[], than: string) => SCOPE_ORDER.indexOf(scopeOfAccount(world, codes)) > SCOPE_ORDER.indexOf(than)

/** Accounts within the operator's data scope; an account that sees more than the operator is not the operator's to change. */
function accountsInScope(ctx: SimContext, actor: Actor): Account[] {
  const me = actor.account
  if (actor.isPlatformAdmin) return ctx.world.accounts
  const scope = scopeOfAccount(ctx.world, me.role_codes)
  // With the narrowest scope an operator can reach just the own account.
  if (scope === 'SELF') return ctx.world.accounts.filter((a) => a.id === me.id)
  // The operator's own account is kept by id, without the group and scope tests.
  const same = ctx.world.accounts.filter((a) => a.id === me.id || (a.tenant_id === me.tenant_id && !wider(ctx.world, a.role_codes, scope)))
  if (scope === 'TENANT') return same
  // Below group level one shared hotel is enough: an operator with [1001] reaches an account with
  // [1001, 1002]. The list includes granted hotels, not just the home hotel.
  return same.filter((a) => a.id === me.id || a.hotel_ids.some((h) => me.hotel_ids.includes(h)))
}

/**
 * Searches only the accounts in scope, so an account the operator may not touch gives the same
 * answer as one that does not exist. The account routes with an id go through here before they
 * change anything.
 */
function targetOf(ctx: SimContext, actor: Actor, raw: string): Account {
  const a = accountsInScope(ctx, actor).find((x) => x.id === Number(raw))
  return a ?? missing(`账号不存在：${raw}`, 40400)
}

/**
 * The public shape of an account. The password hash and the full ID number stay out of it, a home
 * hotel of 0 becomes null, a role without a record shows its code, and the home hotel is not
 * repeated among the grants.
 */
function rbacUser(ctx: SimContext, a: Account) {
  return {
    id: a.id, username: a.username, real_name: a.real_name, phone: a.phone, status: a.status,
    hotel_id: a.hotel_id || null, tenant_id: a.tenant_id,
    role_names: a.role_codes.map((c) => roleByCode(ctx.world, c)?.name ?? c), role_codes: a.role_codes,
    granted_hotel_ids: a.hotel_ids.filter((h) => h !== a.hotel_id), id_no_masked: a.id_no_masked,
  }
}

const IdList = (title: string) => T.Array(BodyId(title), { title, maxItems: 200 })
/**
 * Ids may come as numbers or as text; converting before the Set makes 5 and "5" one entry.
 */
const idList = (v: ReadonlyArray<string | number>): number[] => [...new Set(v.map(Number))]

/** Roles an operator may hand out: none that sees more than the operator (the whole platform only by a platform operator). */
function grantableRoles(ctx: SimContext, actor: Actor, raw: ReadonlyArray<string | number>): RoleRecord[] {
  // One unknown id refuses the whole list, so roles are never granted in part.
  const roles = idList(raw).map((id) => roleById(ctx.world, id) ?? bad(`角色不存在：${id}`))
  if (actor.isPlatformAdmin) return roles
  // Tested before the general comparison so that a role reaching the whole platform gets its own
  // message.
  const reserved = roles.find((r) => r.data_scope === 'ALL')
  if (reserved) return forbid(`只有平台管理员可以分配「${reserved.name}」角色`)
  const own = scopeOfAccount(ctx.world, actor.account.role_codes)
  // Each role is judged alone, so the message can name the one that reaches too far.
  const over = roles.find((r) => wider(ctx.world, [r.code], own))
  if (over) return forbid(`不能分配可见范围大于自己的角色：${over.name}`)
  return roles
}

/**
 * Missing and null count as length 0 and are refused, which is why the cast below holds. The
 * password is returned as typed, without trimming.
 */
const passwordOf = (p: string | null | undefined, what: string): string => {
  if ((p ?? '').length < MIN_PASSWORD) return bad(`${what}至少 ${MIN_PASSWORD} 位`)
  return p as string
}

/** A home hotel named by a body: it must lie in the account's group and within the operator's sight. */
function homeHotelOf(ctx: SimContext, actor: Actor, v: string | number, tenantId: number): number {
  const id = Number(v)
  const h = ctx.world.hotels.find((x) => x.id === id) ?? bad(`门店不存在：${id}`)
  // Both tests are needed: this one compares with the account's group, the next with what the
  // operator can see, and neither implies the other.
  if (h.tenant_id !== tenantId) return forbid(`门店不属于该账号的集团：${h.name}`)
  if (!visibleHotels(ctx, actor).some((x) => x.id === id)) return forbid(`无权授权该门店：${h.name}`)
  return id
}

/**
 * Accepts an empty string besides a real id; the handlers read it as no choice.
 */
const OptId = (title: string) => Maybe(T.Union([BodyId(title), T.Literal('')], { title }))
// Staff numbers are any 11 digits (a desk line as well as a mobile).
const Phone = Maybe(T.String({ title: '手机号', pattern: '^\\s*([0-9]{11})?\\s*$' }))
const CreateBody = T.Object({
  username: Text('登录名', 32), real_name: Text('姓名', 30), phone: Phone, password: Maybe(Text('初始密码', 64)),
  tenant_id: OptId('所属集团'), hotel_id: OptId('所属门店'), role_ids: Maybe(IdList('角色')),
})
/**
 * All fields are optional. The handler changes only what the body names, so a field left out
 * differs from one sent as null.
 */
const EditBody = T.Object({ real_name: Maybe(Text('姓名', 30)), phone: Phone, status: T.Optional(Int('状态', 1, 2)), hotel_id: OptId('所属门店') })
const UserParams = IdParams('账号编号')
/**
 * The schema allows neither field or both. The handler refuses the first case and prefers the scan
 * token in the second.
 */
const BindBody = T.Object({ scan_token: T.Optional(Text('刷证凭证', 128, 1)), id_no: T.Optional(T.String({ title: '身份证号', pattern: '^[0-9]{17}[0-9Xx]$' })) })

/**
 * The routes that change an account follow one order: permission, target within scope, checks on
 * the body, the change, the audit entry, the reply. Checks throw, so a refused request leaves the
 * account as it was and writes no entry here. Keep new checks above the first assignment.
 */
export default function rbacRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  // A deployment setting; the pages never learn it.
  const initialPassword = loadDeploymentSettings().initialPassword

  app.get('/rbac/roles', async (req) => {
    ctx.need(req, 'api:role:list')
    // The permission list is copied so the reply does not share the live array. user_count covers
    // the accounts of the whole world, not just those the operator may see.
    return ok(rbacArea(ctx.world).roles.map((r) => ({
      ...r, permissions: [...r.permissions], perm_count: r.permissions.length,
      user_count: ctx.world.accounts.filter((a) => a.role_codes.includes(r.code)).length,
    })))
  })

  app.get('/rbac/permissions', async (req) => {
    ctx.need(req, 'api:role:list')
    return ok(permissionCatalogue())
  })

  const PermBody = T.Object({ permissions: T.Array(Text('权限码', 64), { title: '权限码', maxItems: 500 }) })
  app.post('/rbac/roles/:id/permissions', { schema: { params: IdParams('角色编号'), body: PermBody } }, async (req) => {
    const actor = ctx.need(req, 'api:role:grant')
    const role = roleById(ctx.world, Number(req.params.id)) ?? missing(`角色不存在：${req.params.id}`, 40400)
    // Repeated codes are dropped here, so the stored list and the counts below agree.
    const codes = [...new Set(req.body.permissions)]
    for (const c of codes) {
      // A code the role already holds stays acceptable even when the catalogue no longer lists it.
      if (!CATALOGUE_CODES.includes(c) && !role.permissions.includes(c)) bad(`未知权限码：${c}`)
    }
    if (!actor.isPlatformAdmin) {
      if (role.data_scope === 'ALL') forbid('只有平台管理员可以修改该角色')
      // Only codes new to the role must be held by the operator. If the role has A and the
      // operator lacks it, sending A and B tests just B; leaving A out is allowed too.
      const added = codes.filter((c) => !role.permissions.includes(c) && !actor.permissions.includes(c))
      if (added.length) forbid(`不能授予自己没有的权限：${added.map(permissionName).join('、')}`)
    }
    // Read before the assignment below, which replaces the list as a whole; an empty list clears
    // the role.
    const before = role.permissions.length
    role.permissions = codes
    audit(ctx, req, actor, '修改角色权限', 4, { type: 'role', id: role.code || role.id }, `${before} 项`, `${codes.length} 项`)
    return ok({ id: role.id, perm_count: codes.length })
  })

  app.get('/rbac/users', async (req) => {
    const actor = ctx.need(req, 'api:user:list')
    return ok(accountsInScope(ctx, actor).map((a) => rbacUser(ctx, a)))
  })

  app.post('/rbac/users', { schema: { body: CreateBody } }, async (req) => {
    const actor = ctx.need(req, 'api:user:create')
    const b = req.body
    const username = b.username.trim()
    if (!username) return bad('请填写登录名')
    if (!/^[A-Za-z0-9_.@-]{3,32}$/.test(username)) return bad('登录名须为 3–32 位字母、数字或 _ . - @')
    // Compared without regard to case, so "Manager" clashes with "manager", while the name is
    // stored as typed.
    if (ctx.world.accounts.some((a) => a.username.toLowerCase() === username.toLowerCase())) return bad(`登录名已存在：${username}`)
    const real_name = b.real_name.trim()
    if (!real_name) return bad('请填写姓名')
    const phone = (b.phone ?? '').trim()
    let password: string
    // Undefined, null and an empty string all mean that no password was given, and the
    // deployment's one is used instead.
    if (b.password === undefined || b.password === null || b.password === '') {
      if (!initialPassword) return bad('系统未配置默认初始密码，请为新账号填写初始密码')
      password = initialPassword
    } else password = passwordOf(b.password, '初始密码')
    // With no group named the account joins the operator's own; naming another one is left to
    // platform operators two lines below.
    const tenantId = b.tenant_id === undefined || b.tenant_id === null || b.tenant_id === '' ? actor.account.tenant_id : Number(b.tenant_id)
    if (!tenantOf(ctx.world, tenantId)) return bad(`集团不存在：${tenantId}`)
    if (tenantId !== actor.account.tenant_id && !actor.isPlatformAdmin) return forbid('不能在其他集团下创建账号')
    let hotelId: number
    if (b.hotel_id === undefined || b.hotel_id === null || b.hotel_id === '') {
      // No home hotel named: the operator's current hotel when it lies in the group, else the group's first.
      const current = ctx.world.hotels.find((h) => h.id === actor.hotelId && h.tenant_id === tenantId)
      // Sorting works on the filtered copy, so the world's hotel order is untouched. A group
      // without hotels gives 0, and the account then starts with an empty hotel list.
      hotelId = current?.id ?? ctx.world.hotels.filter((h) => h.tenant_id === tenantId).sort((x, y) => x.id - y.id)[0]?.id ?? 0
    } else hotelId = homeHotelOf(ctx, actor, b.hotel_id, tenantId)
    const hasRoles = !!b.role_ids?.length
    // Handing out roles needs a permission of its own besides the one for creating accounts. An
    // empty role list does not ask for it.
    if (hasRoles && !actor.isPlatformAdmin && !actor.permissions.includes('api:user:grant_role')) throw missingPermission('api:user:grant_role')
    const roles = b.role_ids?.length ? grantableRoles(ctx, actor, b.role_ids) : []
    // The new id is one above the highest in use; the 0 in the maximum makes the first id 1 when
    // there are no accounts.
    const account: Account = {
      id: Math.max(0, ...ctx.world.accounts.map((a) => a.id)) + 1, username, password_hash: hashPassword(password), real_name, phone, id_no_masked: '', status: 1,
      created_at: fmtTime(ctx.world.now()), tenant_id: tenantId, hotel_id: hotelId, hotel_ids: hotelId ? [hotelId] : [],
      role_codes: roles.map((r) => r.code), extra_permissions: [], shift_required: false,
    }
    // Nothing is awaited between the check of the login name and this push, so two requests at
    // once cannot both take the same name.
    ctx.world.accounts.push(account)
    audit(ctx, req, actor, '新建账号', 3, { type: 'user', id: username, hotel: hotelId }, '', roles.length ? `角色：${roles.map((r) => r.name).join('、')}` : '')
    return ok({ id: account.id, username, real_name, role_ids: roles.map((r) => r.id) })
  })

  app.post('/rbac/users/:id', { schema: { params: UserParams, body: EditBody } }, async (req) => {
    const actor = ctx.need(req, 'api:user:create')
    const a = targetOf(ctx, actor, req.params.id)
    const b = req.body
    // Changes are gathered here and applied in one step after all checks, so a bad hotel at the
    // end does not leave a new name behind.
    const next: Partial<Account> = {}
    // Tests whether the field was sent, not its value: a null name is refused as empty, while a
    // null phone below clears the number.
    if ('real_name' in b) {
      next.real_name = (b.real_name ?? '').trim()
      if (!next.real_name) return bad('请填写姓名')
    }
    if ('phone' in b) next.phone = (b.phone ?? '').trim()
    if (b.status !== undefined) {
      // Status 2 disables an account; operators cannot lock themselves out this way.
      if (b.status === 2 && a.id === actor.account.id) return bad('不能停用当前登录的账号')
      next.status = b.status
    }
    // An empty choice removes the home hotel by storing 0. A named one is checked against the
    // account's group, not the operator's.
    if ('hotel_id' in b) next.hotel_id = b.hotel_id === null || b.hotel_id === '' || b.hotel_id === undefined ? 0 : homeHotelOf(ctx, actor, b.hotel_id, a.tenant_id)
    // Has to be built before Object.assign changes the same object, or the log would show the new
    // values twice.
    const was = `${a.real_name} · ${a.phone} · 门店 ${a.hotel_id || '—'} · 状态 ${a.status}`
    Object.assign(a, next)
    // Keeps the rule that the home hotel is in hotel_ids. The former one stays as a grant: moving
    // from 1001 to 1002 turns [1001] into [1002, 1001].
    if (a.hotel_id && !a.hotel_ids.includes(a.hotel_id)) a.hotel_ids.unshift(a.hotel_id)
    audit(ctx, req, actor, '编辑账号', 2, { type: 'user', id: a.username, hotel: a.hotel_id }, was, `${a.real_name} · ${a.phone} · 门店 ${a.hotel_id || '—'} · 状态 ${a.status}`)
    return ok(rbacUser(ctx, a))
  })

  app.post('/rbac/users/:id/reset-password', { schema: { params: UserParams, body: T.Object({ new_password: Maybe(Text('新密码', 64)) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:user:create')
    const a = targetOf(ctx, actor, req.params.id)
    if (a.role_codes.includes('platform_admin') && !actor.isPlatformAdmin) return forbid('只有平台管理员可以重置该账号的密码')
    // passwordOf throws on a short password before anything is assigned, so the old hash survives
    // a refused reset.
    a.password_hash = hashPassword(passwordOf(req.body.new_password, '新密码'))
    // No before or after text is passed: the entry records that a reset took place and nothing
    // about the password.
    audit(ctx, req, actor, '重置密码', 4, { type: 'user', id: a.username, hotel: a.hotel_id })
    return ok(null)
  })

  app.post('/rbac/users/:id/roles', { schema: { params: UserParams, body: T.Object({ role_ids: IdList('角色') }) } }, async (req) => {
    const actor = ctx.need(req, 'api:user:grant_role')
    const a = targetOf(ctx, actor, req.params.id)
    if (a.role_codes.includes('platform_admin') && !actor.isPlatformAdmin) return forbid('只有平台管理员可以修改该账号的角色')
    // The operator's limits are checked on the full new list, which then replaces the old one; an
    // empty list takes all roles away.
    const roles = grantableRoles(ctx, actor, req.body.role_ids)
    const before = a.role_codes.join('、')
    a.role_codes = roles.map((r) => r.code)
    audit(ctx, req, actor, '分配角色', 4, { type: 'user', id: a.username, hotel: a.hotel_id }, before, a.role_codes.join('、'))
    return ok({ id: a.id, role_ids: roles.map((r) => r.id) })
  })

  app.post('/rbac/users/:id/hotels', { schema: { params: UserParams, body: T.Object({ hotel_ids: IdList('门店') }) } }, async (req) => {
    const actor = ctx.need(req, 'api:user:scope')
    const a = targetOf(ctx, actor, req.params.id)
    const seen = visibleHotels(ctx, actor)
    const ids = idList(req.body.hotel_ids)
    // The whole list is checked before the account changes, so one bad hotel keeps the others from
    // being granted.
    for (const id of ids) {
      const h = ctx.world.hotels.find((x) => x.id === id) ?? bad(`门店不存在：${id}`)
      if (h.tenant_id !== a.tenant_id) forbid(`不能跨集团授权门店：${h.name}`)
      if (!seen.some((x) => x.id === id)) forbid(`无权授权该门店：${h.name}`)
    }
    const before = a.hotel_ids.join('、')
    // The list sent replaces earlier grants, but the home hotel is put first whether it was sent
    // or not: home 1001 with [1002] gives [1001, 1002]. The Set drops it if it was sent as well.
    a.hotel_ids = [...new Set([...(a.hotel_id ? [a.hotel_id] : []), ...ids])]
    audit(ctx, req, actor, '授权门店', 3, { type: 'user', id: a.username, hotel: a.hotel_id }, before, a.hotel_ids.join('、'))
    const names = a.hotel_ids.map((id) => ctx.world.hotels.find((h) => h.id === id)?.name ?? String(id))
    return ok({ granted: a.hotel_ids.filter((h) => h !== a.hotel_id), effective: names })
  })

  app.post('/rbac/users/:id/bind-idcard', { schema: { params: UserParams, body: BindBody } }, async (req) => {
    const actor = ctx.need(req, 'api:user:create')
    const a = targetOf(ctx, actor, req.params.id)
    const b = req.body
    let idNo: string
    let token: string | null = null
    const area = loginCardArea(ctx.world)
    if (b.scan_token !== undefined) {
      const slot = area.tokens[b.scan_token]
      // Compared with undefined because 0 is a valid slot, that of the first card.
      if (slot === undefined || !LOGIN_CARDS[slot]) return refuse('刷证凭证已失效，请重新刷证', 40105)
      token = b.scan_token
      idNo = LOGIN_CARDS[slot].id_no
    } else if (b.id_no !== undefined) {
      if (!ctx.dev) return forbid('手动输入证号仅在开发环境可用，请刷身份证绑定')
      // Brings x and X to one form; otherwise the search for the current holder below could miss
      // the same card.
      idNo = b.id_no.toUpperCase()
    } else return bad('请先刷身份证')
    // A card signs in one account: binding it moves it from the account that held it, when the operator may change that one too.
    const holder = ctx.world.accounts.find((x) => x.id_no === idNo && x.id !== a.id)
    // Comes before the token is deleted, so a refused binding does not use up the read.
    if (holder && !accountsInScope(ctx, actor).includes(holder)) return refuse('该身份证已绑定其他账号，无权更换', 40009)
    // One use: a read binds once.
    if (token) delete area.tokens[token]
    // The old holder loses both the number and its mask before the new account gets them, so the
    // card never belongs to two accounts.
    if (holder) {
      delete holder.id_no
      holder.id_no_masked = ''
    }
    Object.assign(a, { id_no: idNo, id_no_masked: maskIdNo(idNo) })
    // Only the masked number goes into the log.
    audit(ctx, req, actor, '绑定身份证', 3, { type: 'user', id: a.username, hotel: a.hotel_id }, '', a.id_no_masked)
    return ok({ id_no_masked: a.id_no_masked })
  })
}
