// Back-office sign-in by ID card, and the quick-pick list of development mode.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SimContext } from '../context.ts'
import { bad, ok, refuse } from '../envelope.ts'
import { Int, T, Text } from '../schema.ts'
import { actorOf } from '../sessions.ts'
import { recordOperation } from '../world/operation-log.ts'
import { ROLE_NAMES } from '../world/roles.ts'
import { LOGIN_CARDS, loginCardArea, maskIdNo, type LoginCard } from '../world/login-cards.ts'
import { maskName } from '../world/scope.ts'

/**
 * A slot is an index into LOGIN_CARDS, so with four cards the valid range would be 0 to 3.
 */
const Slot = Int('演示卡编号', 0, LOGIN_CARDS.length - 1)
const ScanBody = T.Object({ card: T.Optional(Slot) })
/**
 * Both fields are optional, so an empty body passes here and is refused by the last branch of the
 * handler.
 */
const LoginBody = T.Object({ scan_token: T.Optional(Text('刷证凭证', 128, 1)), id_no: T.Optional(T.String({ title: '身份证号', pattern: '^[0-9]{17}[0-9Xx]$' })) })
/**
 * The key must be present, and null is the value that empties the reader.
 */
const ReaderBody = T.Object({ card: T.Union([Slot, T.Null()], { title: '演示卡编号' }) })

/**
 * The scan route turns a card into a token held in the login-card area, and the sign-in route
 * spends that token to find the bound account. The area also holds the one reader slot that the
 * test control fills.
 */
export default function loginIdcardRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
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

  // Stores the slot under a random token of 32 hex characters and hands out only masked details,
  // so the full card number stays on the server until sign-in looks it up again.
  function issueRead(slot: number, card: LoginCard) {
    const token = randomBytes(16).toString('hex')
    loginCardArea(ctx.world).tokens[token] = slot
    return { scan_token: token, card_label: card.label, guest_name_masked: maskName(card.name), id_no_masked: maskIdNo(card.id_no) }
  }

  app.post('/auth/idcard-scan', { schema: { body: ScanBody } }, async (req) => {
    const b = req.body
    const area = loginCardArea(ctx.world)
    if (b.card !== undefined) {
      // The server reads one of its own cards: development mode only.
      if (!ctx.dev) return refuse('模拟读卡仅在开发环境可用', 40302, 403)
      return ok(issueRead(b.card, LOGIN_CARDS[b.card]))
    }
    const slot = area.reader
    // Slot 0 is a real card, hence the comparison with null instead of a test for a falsy value.
    if (slot === null || !LOGIN_CARDS[slot]) return refuse('读卡器未读到身份证：请把身份证放到读卡器感应区后重试', 40404)
    // A read empties the reader, so the next scan needs the card laid down again.
    area.reader = null
    return ok(issueRead(slot, LOGIN_CARDS[slot]))
  })

  app.post('/auth/login-idcard', { schema: { body: LoginBody } }, async (req) => {
    const b = req.body
    let idNo: string
    // When a body carries both fields, the token wins and the typed number is ignored.
    if (b.scan_token !== undefined) {
      const area = loginCardArea(ctx.world)
      const slot = area.tokens[b.scan_token]
      if (slot === undefined) return refuse('刷证凭证已失效，请重新刷证', 40105)
      // One use: a read signs in once.
      delete area.tokens[b.scan_token]
      // The token is already spent here, so a card refused below as unbound or disabled must be
      // scanned again.
      idNo = LOGIN_CARDS[slot].id_no
    } else if (b.id_no !== undefined) {
      if (!ctx.dev) return refuse('手动输入证号登录仅在开发环境可用', 40302, 403)
      idNo = b.id_no.toUpperCase()
    } else {
      return bad('请先刷身份证')
    }
    // The account the card is bound to (the account view binds and rebinds cards).
    const account = ctx.world.accounts.find((a) => a.id_no === idNo)
    if (!account) return refuse('该身份证未绑定任何账号', 40106)
    if (account.status !== 1) return refuse('该身份证绑定的账号已停用', 40103)
    // The session must exist before the log entry, because actorOf takes it to describe who acted.
    const s = ctx.sessions.issue(account, account.hotel_id)
    // The card's number stays out of the log: the entry names the account and how it signed in.
    recordOperation(ctx.world, req, actorOf(account, account.hotel_id, s, ctx.world), { hotel_id: account.hotel_id, module: '登录', action: '刷身份证登录', object_type: 'session', object_id: account.username, after: account.id_no_masked })
    return ok({ token: s.token, user_id: account.id })
  })

  // Test control: a card laid on the login reader.
  app.post('/__sim/login-reader', { schema: { body: ReaderBody } }, async (req) => {
    const slot = req.body.card
    loginCardArea(ctx.world).reader = slot
    return ok({ reader: slot })
  })
}
