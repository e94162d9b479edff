// The signed-in user's own account: display name, mobile number and password.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, ok, refuse } from '../envelope.ts'
import { Mobile, T, Text } from '../schema.ts'
import { recordOperation } from '../world/operation-log.ts'
import { hashPassword, passwordMatches } from '../world/password.ts'

const ProfileBody = T.Object({ real_name: Text('姓名', 64, 1), phone: T.Optional(Mobile('手机号')) })
const PasswordBody = T.Object({ old_password: Text('原密码', 128, 1), new_password: Text('新密码', 128, 1) })

export default function accountSelfRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.post('/me/profile', { schema: { body: ProfileBody } }, async (req) => {
    const actor = ctx.auth(req)
    const a = actor.account
    const b = req.body
    // Trimmed before both checks: a name of blanks alone is refused, and the limit of 32 counts
    // what will be stored.
    const name = b.real_name.trim()
    if (!name) return bad('请填写姓名')
    if (name.length > 32) return bad('姓名最多 32 个字')
    // Taken before the assignments below, because the account is changed in place and the old
    // values would be gone.
    const before = `${a.real_name} ${a.phone}`
    a.real_name = name
    // A request without a phone leaves the stored number as it is.
    if (b.phone !== undefined) a.phone = b.phone
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '账号', action: '修改个人资料', object_type: 'user', object_id: a.id, before, after: `${a.real_name} ${a.phone}` })
    return ok({ real_name: a.real_name, phone: a.phone })
  })

  app.post('/me/password', { schema: { body: PasswordBody } }, async (req) => {
    const actor = ctx.auth(req)
    const a = actor.account
    const b = req.body
    // Checked before the new password's length, so a wrong old password gets 40003 even when the
    // new one is too short as well.
    if (!passwordMatches(a.password_hash, b.old_password)) return refuse('原密码不正确', 40003)
    if (b.new_password.length < 6) return bad('新密码至少 6 位')
    // Replaces the hash on the world's own account record, so the old password stops matching at
    // once and the next snapshot carries the new hash.
    a.password_hash = hashPassword(b.new_password)
    // On record without either password. The session stays valid: only the next sign-in needs the new one.
    recordOperation(ctx.world, req, actor, { hotel_id: actor.hotelId, module: '账号', action: '修改密码', level: 3, object_type: 'user', object_id: a.id })
    return ok(null)
  })
}
