// ID-card reads: the latest read the store's agent reported, the returning
// guest's profile, the electronic-ID exchange, and the test control of the
// reader on the front-desk machine and of the agent's reports.
import type { FastifyInstance } from 'fastify'
import { edgeAgentOf } from '../../edge-agent/agent.ts'
import type { SimContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { cardFrom, guestArea, issueToken, maskId, maskName, readPerson, readRecord, type ReaderMode } from '../world/guests.ts'
import { bodyOf } from '../body-fields.ts'
import { bad } from '../validate.ts'
import { hotelIdOf, text, yuan } from '../world/input.ts'

const MODES: readonly ReaderMode[] = ['card', 'nocard', 'silent', 'absent']

export default function idcardRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get('/front-desk/idcard/latest', async (req) => {
    const actor = ctx.need(req, 'api:order:view')
    const hid = ctx.hotelFor(actor, hotelIdOf((req.query as { hotel_id?: unknown }).hotel_id))
    const w = ctx.world
    const area = guestArea(w)
    const last = area.latest[String(hid)]
    if (!last) return ok({ ok: false, msg: '门店读卡器暂无读卡记录，请把身份证放到读卡器上' })
    if (!last.ok) return ok({ ok: false, msg: last.msg })
    const t = area.tokens[last.token]
    const p = t ? area.people[t.person] : undefined
    if (!t || !p) return ok({ ok: false, msg: '门店读卡器暂无读卡记录，请把身份证放到读卡器上' })
    if (t.used_at) return ok({ ok: false, msg: '最近一次读卡已用于办理，请重新刷证' })
    return ok(readRecord(w, p, t.token))
  })

  app.post('/front-desk/guest-profile', async (req) => {
    const actor = ctx.need(req, 'api:order:view')
    const b = bodyOf(req.body)
    const hid = ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    // A look-up: the token stays usable for the check-in it was read for.
    const p = readPerson(ctx.world, b.scan_token, { spend: false })
    return ok({
      level_name: p.level_name, stay_count: p.stay_count, night_count: p.night_count, total_spend: yuan(p.spend_cents),
      corporate_name: p.corporate_name, is_member: !!p.level_name, is_known_stay: p.hotels.includes(hid), preferences: { ...p.preferences },
    })
  })

  app.post('/front-desk/ecode/scan', async (req) => {
    const actor = ctx.need(req, 'api:order:view')
    const b = bodyOf(req.body)
    ctx.hotelFor(actor, hotelIdOf(b.hotel_id))
    const code = text(b.ecode, '电子证照码', { required: true, max: 64 })
    // The stand-in's codes are "YSS-" and the last six of the ID number.
    const m = /^YSS-(\w{6})$/i.exec(code)
    const p = m ? Object.values(guestArea(ctx.world).people).find((x) => x.id_no.toUpperCase().endsWith(m[1].toUpperCase())) : undefined
    if (!p) return refuse('电子证照码无效或已过期，请让客人刷新后重试', 40011)
    const t = issueToken(ctx.world, p, 'ecode')
    return ok({ scan_token: t.token, guest_name_masked: maskName(p.name), id_no_masked: maskId(p.id_no) })
  })

  // ---- test control ----------------------------------------------------------

  /** What the reader on the front-desk machine does: a card on it, no card, no answer, no service. */
  app.post('/__sim/idreader', async (req) => {
    const b = bodyOf(req.body)
    const mode = b.mode as ReaderMode
    if (!MODES.includes(mode)) return bad(`未知的读卡器模式：${String(b.mode)}（可用 ${MODES.join(' / ')}）`)
    const reader = guestArea(ctx.world).reader
    if (b.card !== undefined) {
      const card = cardFrom(b.card)
      if (!card) return bad('读卡器上的证件须有姓名和证件号')
      reader.card = card
    }
    reader.mode = mode
    return ok({ mode: reader.mode, card: { name: reader.card.name, id_no_masked: maskId(reader.card.id_no) } })
  })

  /** The store's agent reports a read (or a failed one) for a hotel. */
  app.post('/__sim/idcard', async (req) => {
    const b = bodyOf(req.body)
    const hid = hotelIdOf(b.hotel_id) ?? 1001
    const area = guestArea(ctx.world)
    if (b.ok === false) {
      area.latest[String(hid)] = { ok: false, msg: text(b.msg, '说明') || '读卡失败', token: '' }
      return ok(null)
    }
    const card = cardFrom(b.card ?? area.reader.card)
    if (!card) return bad('证件须有姓名和证件号')
    // The store's reader reports through its edge agent: a stopped agent reports nothing.
    if (edgeAgentOf(ctx)?.running() === false) return refuse('门店边缘代理未运行：读卡没有上报', 40910)
    const t = issueToken(ctx.world, card, 'cloud')
    area.latest[String(hid)] = { ok: true, msg: '', token: t.token }
    return ok({ scan_token: t.token })
  })
}
