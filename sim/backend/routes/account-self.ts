// The signed-in user's own account: display name, mobile number and password.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { hashPassword, passwordMatches } from '../world/password.ts'

const body = (b: unknown): Record<string, unknown> => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {})

export default function accountSelfRoutes(app: FastifyInstance, ctx: SimContext) {
  app.post('/me/profile', async (req) => {
    const a = ctx.auth(req).account
    const b = body(req.body)
    if (typeof b.real_name !== 'string' || !b.real_name.trim()) return refuse('请填写姓名', 40001, 400)
    if (b.real_name.trim().length > 32) return refuse('姓名最多 32 个字', 40001, 400)
    if (b.phone !== undefined && (typeof b.phone !== 'string' || !/^1\d{10}$/.test(b.phone))) return refuse('手机号格式不正确（11位）', 40001, 400)
    a.real_name = b.real_name.trim()
    if (typeof b.phone === 'string') a.phone = b.phone
    return ok({ real_name: a.real_name, phone: a.phone })
  })

  app.post('/me/password', async (req) => {
    const a = ctx.auth(req).account
    const b = body(req.body)
    if (typeof b.old_password !== 'string' || typeof b.new_password !== 'string') return refuse('请填写原密码和新密码', 40001, 400)
    if (!passwordMatches(a.password_hash, b.old_password)) return refuse('原密码不正确', 40003)
    if (b.new_password.length < 6) return refuse('新密码至少 6 位', 40001, 400)
    a.password_hash = hashPassword(b.new_password)
    // The session stays valid: only the next sign-in needs the new password.
    return ok(null)
  })
}
