// ID-card reads: the latest read the store's agent reported, the returning
// guest's profile, the electronic-ID exchange, and the test control of the
// reader on the front-desk machine and of the agent's reports.
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { edgeAgentOf } from '../../edge-agent/agent.ts'
import type { SimContext } from '../context.ts'
import { bad, ok, refuse } from '../envelope.ts'
import { Bool, HotelId, idOf, JsonObject, Maybe, OneOf, QHotelId, ScanToken, T, Text } from '../schema.ts'
import { cardFrom, guestArea, issueToken, maskId, maskName, readPerson, readRecord, type ReaderMode } from '../world/guests.ts'
import { yuan } from '../world/money.ts'

const MODES: readonly ReaderMode[] = ['card', 'nocard', 'silent', 'absent']

const Hotel = T.Optional(HotelId)
// A test's card is described loosely (the stand-in's fields or a read's); `cardFrom` picks what names a person.
const Card = JsonObject('证件')

export default function idcardRoutes(base: FastifyInstance, ctx: SimContext) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  app.get('/front-desk/idcard/latest', { schema: { querystring: T.Object({ hotel_id: T.Optional(QHotelId) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:order:view')
    const hid = ctx.hotelFor(actor, idOf(req.query.hotel_id))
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

  app.post('/front-desk/guest-profile', { schema: { body: T.Object({ hotel_id: Hotel, scan_token: ScanToken }) } }, async (req) => {
    const b = req.body
    const { hid } = ctx.atHotel(req, 'api:order:view', b.hotel_id)
    // A look-up: the token stays usable for the check-in it was read for.
    const p = readPerson(ctx.world, b.scan_token, { spend: false })
    return ok({
      level_name: p.level_name, stay_count: p.stay_count, night_count: p.night_count, total_spend: yuan(p.spend_cents),
      corporate_name: p.corporate_name, is_member: !!p.level_name, is_known_stay: p.hotels.includes(hid), preferences: { ...p.preferences },
    })
  })

  app.post('/front-desk/ecode/scan', { schema: { body: T.Object({ hotel_id: Hotel, ecode: Text('电子证照码', 64, 1) }) } }, async (req) => {
    const actor = ctx.need(req, 'api:order:view')
    const b = req.body
    ctx.hotelFor(actor, idOf(b.hotel_id))
    const code = b.ecode.trim()
    // The stand-in's codes are "YSS-" and the last six of the ID number.
    const m = /^YSS-(\w{6})$/i.exec(code)
    const p = m ? Object.values(guestArea(ctx.world).people).find((x) => x.id_no.toUpperCase().endsWith(m[1].toUpperCase())) : undefined
    if (!p) return refuse('电子证照码无效或已过期，请让客人刷新后重试', 40011)
    const t = issueToken(ctx.world, p, 'ecode')
    return ok({ scan_token: t.token, guest_name_masked: maskName(p.name), id_no_masked: maskId(p.id_no) })
  })

  // ---- test control ----------------------------------------------------------

  /** What the reader on the front-desk machine does: a card on it, no card, no answer, no service. */
  app.post('/__sim/idreader', { schema: { body: T.Object({ mode: OneOf('读卡器模式', MODES), card: T.Optional(Card) }) } }, async (req) => {
    const b = req.body
    const mode = b.mode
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
  const ReportBody = T.Object({ hotel_id: Hotel, ok: T.Optional(Bool('读卡成功')), msg: Maybe(Text('说明', 200)), card: T.Optional(Card) })
  app.post('/__sim/idcard', { schema: { body: ReportBody } }, async (req) => {
    const b = req.body
    const hid = idOf(b.hotel_id) ?? 1001
    const area = guestArea(ctx.world)
    if (b.ok === false) {
      area.latest[String(hid)] = { ok: false, msg: (b.msg ?? '').trim() || '读卡失败', token: '' }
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
