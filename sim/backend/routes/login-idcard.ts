// Back-office sign-in by ID card, and the quick-pick list of development mode.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { ROLE_NAMES } from '../world/roles.ts'
import { LOGIN_CARDS, loginCardArea, maskIdNo, type LoginCard } from '../world/login-cards.ts'
import { maskName } from '../world/scope.ts'

const body = (b: unknown): Record<string, unknown> => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {})

export default function loginIdcardRoutes(app: FastifyInstance, ctx: SimContext) {
  const notHere = (method: string, url: string) => refuse(`接口不存在：${method} ${url}`, 404, 404)

  app.get('/auth/login-users', async () => {
    if (!ctx.dev) return notHere('GET', '/auth/login-users')
    const w = ctx.world
    return ok({
      users: w.accounts.map((a) => ({
        id: a.id, u: a.username, name: a.real_name, role: a.role_codes.map((c) => ROLE_NAMES[c]).join('+'),
        hotel: w.hotels.find((h) => h.id === a.hotel_id)?.name ?? '-',
      })),
    })
  })

  function issueRead(slot: number, card: LoginCard) {
    const token = randomBytes(16).toString('hex')
    loginCardArea(ctx.world).tokens[token] = slot
    return { scan_token: token, card_label: card.label, guest_name_masked: maskName(card.name), id_no_masked: maskIdNo(card.id_no) }
  }

  app.post('/auth/idcard-scan', async (req) => {
    const b = body(req.body)
    const area = loginCardArea(ctx.world)
    if ('card' in b) {
      // The server reads one of its own cards: development mode only.
      if (!ctx.dev) return refuse('模拟读卡仅在开发环境可用', 40302, 403)
      const slot = b.card
      if (typeof slot !== 'number' || !Number.isInteger(slot) || !LOGIN_CARDS[slot]) return refuse('演示卡编号须为 0、1 或 2', 40001, 400)
      return ok(issueRead(slot, LOGIN_CARDS[slot]))
    }
    const slot = area.reader
    if (slot === null || !LOGIN_CARDS[slot]) return refuse('读卡器未读到身份证：请把身份证放到读卡器感应区后重试', 40404)
    area.reader = null
    return ok(issueRead(slot, LOGIN_CARDS[slot]))
  })

  app.post('/auth/login-idcard', async (req) => {
    const b = body(req.body)
    let idNo: string
    if ('scan_token' in b) {
      if (typeof b.scan_token !== 'string' || !b.scan_token) return refuse('刷证凭证格式不正确', 40001, 400)
      const area = loginCardArea(ctx.world)
      const slot = area.tokens[b.scan_token]
      if (slot === undefined) return refuse('刷证凭证已失效，请重新刷证', 40105)
      // One use: a read signs in once.
      delete area.tokens[b.scan_token]
      idNo = LOGIN_CARDS[slot].id_no
    } else if ('id_no' in b) {
      if (!ctx.dev) return refuse('手动输入证号登录仅在开发环境可用', 40302, 403)
      if (typeof b.id_no !== 'string' || !/^\d{17}[\dXx]$/.test(b.id_no)) return refuse('身份证号格式不正确', 40001, 400)
      idNo = b.id_no.toUpperCase()
    } else {
      return refuse('请先刷身份证', 40001, 400)
    }
    // The account the card is bound to (the account view binds and rebinds cards).
    const account = ctx.world.accounts.find((a) => a.id_no === idNo)
    if (!account) return refuse('该身份证未绑定任何账号', 40106)
    if (account.status !== 1) return refuse('该身份证绑定的账号已停用', 40103)
    const s = ctx.sessions.issue(account, account.hotel_id)
    return ok({ token: s.token, user_id: account.id })
  })

  // Test control: a card laid on the login reader.
  app.post('/__sim/login-reader', async (req) => {
    const slot = body(req.body).card
    if (slot !== null && (typeof slot !== 'number' || !LOGIN_CARDS[slot])) return refuse('card 须为 0、1、2 或 null', 40001, 400)
    loginCardArea(ctx.world).reader = slot as number | null
    return ok({ reader: slot })
  })
}
