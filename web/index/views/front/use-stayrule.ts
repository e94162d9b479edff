// The stay-rule view of the signed-in user: the hotel's template form (kept
// between visits and hotels), its room overrides and the simulator.
import { reactive } from 'vue'
import { isRecord, list, text } from '../../../lib/reply'
import { withQuery } from '../../../lib/url'
import { userScoped } from '../../shell/user-scoped'
import { viewDeps, type ViewDeps } from '../device/store-ui/deps'
import {
  delQuestion, emptyRoomRule, emptySim, mergeRule, overridesOf, roomRuleBody, simDefaults, simResultOf, simulateBody, stayDefaults, templateBody,
  type SimResult, type StayOverride,
} from './stayrule-rules'

/**
 * The permission canRoom asks for.
 */
export const ROOM_RULE_CONFIG = 'api:stayrule:room:config'

export function createStayRule(deps: ViewDeps, now: () => Date = () => new Date()) {
  const s = reactive({
    srHotel: '' as number | '',
    picked: false,
    srRule: null as Record<string, unknown> | null,
    srOverrides: [] as StayOverride[],
    srRooms: [] as Array<{ room_no: string; room_type: string }>,
    srForm: stayDefaults(),
    srRoomForm: emptyRoomRule(),
    simForm: emptySim(),
    simResult: null as SimResult | null,
    saving: false,
    roomSaving: false,
    simBusy: false,
  })
  // Number of the newest load; replies of an older one are dropped.
  let seq = 0

  // Only records the choice; loading is the caller's next step. An empty id gives up the pick, so
  // the next load passes null to viewHotel instead of a hotel.
  function pickHotel(id: number | '') {
    s.picked = id !== ''
    s.srHotel = id
  }

  async function loadStayRule() {
    await deps.ensureHotels()
    // Asked after ensureHotels has finished, so the hotel is not settled before that step is done.
    s.srHotel = deps.viewHotel(s.picked ? s.srHotel : null)
    const hid = s.srHotel
    if (hid === '') return deps.toast('请先选择门店', true)
    const mine = ++seq
    // The two requests are settled separately so that one failing does not cost the other. If only
    // the meta request fails, the rule still fills the form and the rooms keep their last value.
    const [rules, meta] = await Promise.allSettled([
      deps.api<unknown>(withQuery('/stay-rules', { hotel_id: hid })),
      deps.api<unknown>(withQuery('/stay-rules/meta', { hotel_id: hid })),
    ])
    // A reply for a hotel left since is not this hotel's.
    if (mine !== seq) return
    if (rules.status === 'fulfilled' && isRecord(rules.value)) {
      const effective = isRecord(rules.value.effective) ? rules.value.effective : null
      s.srRule = effective
      // Merges into the existing form object instead of replacing it, which is how the form lasts
      // between visits.
      mergeRule(s.srForm, effective)
      s.srOverrides = overridesOf(rules.value.overrides)
    }
    if (meta.status === 'fulfilled' && isRecord(meta.value)) {
      // Rows without a room number are dropped.
      s.srRooms = list(meta.value.rooms).filter(isRecord).map((r) => ({ room_no: text(r.room_no), room_type: text(r.room_type) })).filter((r) => r.room_no)
    }
    // Must follow the merge, because it uses the form's checkout_before, which the loaded rule may
    // just have changed.
    simDefaults(s.simForm, now(), s.srForm.checkout_before)
  }

  async function saveStayRule() {
    if (s.saving) return
    if (s.srHotel === '') return deps.toast('请先选择门店', true)
    const built = templateBody(s.srForm, Number(s.srHotel))
    // templateBody answers with either a body or the text of what is wrong; in the second case
    // nothing is sent.
    if (!built.ok) return deps.toast(built.text, true)
    s.saving = true
    let reply: unknown
    try {
      reply = await deps.api<unknown>('/stay-rules', 'POST', built.body)
    } catch {
      return
    } finally {
      s.saving = false
    }
    deps.toast('计费规则已保存，全店报价已按新口径生效')
    // The rule in the reply is applied at once, so the form shows what the service saved even if
    // the reload below fails.
    if (isRecord(reply) && isRecord(reply.effective)) {
      s.srRule = reply.effective
      mergeRule(s.srForm, reply.effective)
    }
    // Brings the overrides and rooms up to date too, after the saving flag has been released.
    await loadStayRule()
  }

  async function saveRoomRule() {
    if (s.roomSaving) return
    if (s.srHotel === '') return deps.toast('请先选择门店', true)
    const built = roomRuleBody(s.srRoomForm, Number(s.srHotel))
    if (!built.ok) return deps.toast(built.text, true)
    s.roomSaving = true
    try {
      await deps.api('/stay-rules/room-rule', 'POST', built.body)
    } catch {
      return
    } finally {
      s.roomSaving = false
    }
    // Names the room from the body that was sent, since the form may have been edited during the
    // request.
    deps.toast(`房间 ${String(built.body.room_no)} 的计费规则已保存`)
    await loadStayRule()
  }

  async function delRoomRuleByNo(roomNo: string) {
    const no = roomNo.trim()
    if (!no) return deps.toast('请填房号', true)
    if (s.srHotel === '') return deps.toast('请先选择门店', true)
    // Declining ends here, before any request.
    if (!(await deps.confirm(delQuestion(no)))) return
    try {
      await deps.api('/stay-rules/room-rule', 'DELETE', { hotel_id: Number(s.srHotel), room_no: no })
    } catch {
      return
    }
    deps.toast('已恢复门店模板')
    await loadStayRule()
  }

  async function simulate() {
    if (s.simBusy) return
    if (s.srHotel === '') return deps.toast('请先选择门店', true)
    if (!s.simForm.checkin_at || !s.simForm.checkout_at) return deps.toast('请填写入住时刻与实际离店', true)
    s.simBusy = true
    try {
      // The template form goes in as it stands on screen, saved or not, so a changed rule can be
      // tried before it is saved.
      s.simResult = simResultOf(await deps.api<unknown>('/stay-rules/simulate', 'POST', simulateBody(s.srForm, s.simForm, Number(s.srHotel))))
    } catch {
      // The request layer has said why; the last answer stays.
    } finally {
      s.simBusy = false
    }
  }

  // canRoom is a function, so the right is looked up at each call and not fixed when the view
  // state is created.
  return { s, pickHotel, loadStayRule, saveStayRule, saveRoomRule, delRoomRuleByNo, simulate, canRoom: () => deps.can(ROOM_RULE_CONFIG) }
}

export const stayRuleViewOf = userScoped((bo) => createStayRule(viewDeps(bo)))
