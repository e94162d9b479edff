// The store-hardware view's state and operations. An agent key lives only in
// the credential dialog's state and is dropped when the dialog closes: it is
// never toasted, stored, cached or kept anywhere else.
import { reactive } from 'vue'
import { toAgentStatus, type EdgeAgentEntry } from '../../../../shared/cards/card-records'
import { withQuery } from '../../../../lib/url'
import { failText } from '../../../../lib/reply'
import { followHotelSwitch, settleViewHotel } from '../../../access/view-hotel'
import type { ViewDeps } from '../store-ui/deps'
import {
  credentialOf, emptyHwMeta, emptyLockSummary, HW_CARD_VIEW, HW_CONFIGURE, HW_KEY, layHwMeta, lockSummaryOf, pointLabel, readerBody, readerPointsOf,
  snapshotOf, verifyPromptText, VERIFY_EMPTY, type Credential, type HwSnapshot, type ReaderPoint,
} from './hardware-rules'

export interface CopyHost {
  /** The page host's clipboard, when there is one. */
  clipboard?: { writeText(t: string): Promise<void> } | null
  /** The host's copy command over a hidden text field; false when it did not copy. */
  copyCommand?: (t: string) => boolean
}

function hiddenFieldCopy(t: string): boolean {
  const field = document.createElement('textarea')
  field.value = t
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.append(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.value = ''
    field.remove()
  }
}

export const browserCopyHost = (): CopyHost => ({
  clipboard: typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null,
  copyCommand: typeof document !== 'undefined' ? hiddenFieldCopy : undefined,
})

export function createHardware(deps: ViewDeps, copyHost: () => CopyHost = browserCopyHost) {
  const s = reactive({
    hotel: '' as number | '',
    /** Whether the user picked a hotel here; otherwise the view follows the current hotel. */
    picked: false,
    meta: emptyHwMeta(),
    points: [] as ReaderPoint[],
    locks: emptyLockSummary(),
    snapshot: null as HwSnapshot | null,
    agents: [] as EdgeAgentEntry[],
    rights: { configure: false, key: false, cardView: false },
    loaded: false,
    busy: false,
    savingPoint: '',
    cred: null as Credential | null,
  })

  async function loadHwCfg() {
    if (!deps.can(HW_CONFIGURE)) return
    s.rights.configure = true
    s.rights.cardView = deps.can(HW_CARD_VIEW)
    await deps.ensureHotels()
    if (settleViewHotel(deps, s) === '') {
      deps.toast('请先选择门店', true)
      return
    }
    const hid = s.hotel
    const [meta, points, locks, snap] = await Promise.allSettled([
      deps.api<unknown>('/hardware/meta'),
      deps.api<unknown>(withQuery('/hardware/id-readers', { hotel_id: hid })),
      deps.api<unknown>(withQuery('/hardware/locks', { hotel_id: hid })),
      s.rights.cardView ? deps.api<unknown>(withQuery('/card/hw-status', { hotel_id: hid })) : Promise.resolve(null),
    ])
    if (hid !== s.hotel) return
    if (meta.status === 'fulfilled') s.meta = layHwMeta(s.meta, meta.value)
    if (points.status === 'fulfilled') s.points = readerPointsOf(points.value)
    if (locks.status === 'fulfilled') s.locks = lockSummaryOf(locks.value)
    s.snapshot = snap.status === 'fulfilled' ? snapshotOf(snap.value) : null
    const failed = [meta, points, locks].find((r): r is PromiseRejectedResult => r.status === 'rejected')
    if (failed) deps.toast(`加载硬件配置失败：${failText(failed.reason, '未知错误')}`, true)
    await loadAgents()
    s.rights.key = deps.can(HW_KEY)
    s.loaded = true
  }

  async function loadAgents() {
    const hid = s.hotel
    if (!deps.can(HW_CARD_VIEW) || hid === '') {
      s.agents = []
      return
    }
    try {
      const r = toAgentStatus(await deps.api<unknown>(withQuery('/card/agent-status', { hotel_id: hid })))
      if (hid === s.hotel) s.agents = r?.list ?? []
    } catch {
      if (hid === s.hotel) s.agents = []
    }
  }

  function pickHotel() {
    s.picked = true
    void loadHwCfg()
  }

  /** The second factor: the trimmed code, or null when the user cancelled or typed nothing. */
  async function promptVerify(): Promise<string | null> {
    const answer = await deps.ask(verifyPromptText(s.meta.verify_debug_code), { oneTimeCode: true })
    if (answer === null || answer === undefined) return null
    const code = answer.trim()
    if (!code) {
      deps.toast(VERIFY_EMPTY, true)
      return null
    }
    return code
  }

  async function createAgent() {
    if (!deps.can(HW_KEY)) {
      deps.toast('需要「配置门锁驱动」权限', true)
      return
    }
    if (s.hotel === '') {
      deps.toast('请先选择门店', true)
      return
    }
    const hid = s.hotel
    if (!(await deps.confirm('为本店生成一对新的代理凭证？旧凭证仍然有效，可继续用。'))) return
    const code = await promptVerify()
    if (code === null) return
    let reply: unknown
    try {
      reply = await deps.api<unknown>('/card/agent-create', 'POST', { hotel_id: Number(hid), verify_code: code })
    } catch {
      // The request layer has shown the refusal; the dialog does not open.
      return
    }
    if (hid !== s.hotel) return
    s.cred = credentialOf('新代理凭证已生成（仅此一次显示）', reply)
    await loadAgents()
  }

  async function viewAgentKey(agent: EdgeAgentEntry) {
    if (s.hotel === '') return
    const hid = s.hotel
    const code = await promptVerify()
    if (code === null) return
    let reply: unknown
    try {
      // The code travels in the body, never in an address that logs and histories keep.
      reply = await deps.api<unknown>('/card/agent-key', 'POST', { code: agent.code, hotel_id: Number(hid), verify_code: code })
    } catch {
      return
    }
    if (hid !== s.hotel) return
    s.cred = credentialOf('代理密钥（请妥善保管，勿外传）', reply)
  }

  function closeCred() {
    s.cred = null
  }

  /**
   * Copies a text: the host's clipboard, else a hidden field and the host's copy command.
   * When both fail, `select` marks the text in place for the user to copy by hand;
   * the message names the text only when it is no secret.
   */
  async function copyText(t: string, opts: { secret?: boolean; select?: () => void } = {}) {
    const host = copyHost()
    let done = false
    if (host.clipboard) {
      try {
        await host.clipboard.writeText(t)
        done = true
      } catch {
        done = false
      }
    }
    if (!done && host.copyCommand) done = host.copyCommand(t)
    if (done) {
      deps.toast('已复制到剪贴板')
      return
    }
    opts.select?.()
    deps.toast(`复制失败，请手动选择：${opts.secret ? '密钥已在对话框中选中，请按 Ctrl+C 复制' : t}`, true)
  }

  async function saveHwReader(p: ReaderPoint) {
    if (s.hotel === '') return
    const plan = readerBody(p, Number(s.hotel))
    if ('error' in plan) {
      deps.toast(plan.error, true)
      return
    }
    s.savingPoint = p.point_code
    try {
      await deps.api('/hardware/id-reader', 'POST', plan.body)
    } catch (e) {
      deps.toast(failText(e, '保存失败'), true)
      return
    } finally {
      s.savingPoint = ''
    }
    deps.toast(`「${pointLabel(p)}」读卡器配置已保存`)
    await loadHwCfg()
  }

  async function resetHwReader(p: ReaderPoint) {
    if (s.hotel === '') return
    const label = pointLabel(p)
    if (!(await deps.confirm(`恢复「${label}」为默认配置？已保存的设备参数会被清除。`))) return
    try {
      await deps.api('/hardware/id-reader/remove', 'POST', { hotel_id: Number(s.hotel), point_code: p.point_code })
    } catch (e) {
      deps.toast(failText(e, '操作失败'), true)
      return
    }
    deps.toast('已恢复默认')
    await loadHwCfg()
  }

  // A switch of the current hotel: the new hotel, never the old one's hardware on show.
  followHotelSwitch(deps, s, () => {
    if (!s.loaded) return
    s.cred = null
    s.points = []
    s.locks = emptyLockSummary()
    s.snapshot = null
    s.agents = []
    void loadHwCfg()
  })

  return { s, loadHwCfg, loadAgents, pickHotel, promptVerify, createAgent, viewAgentKey, closeCred, copyText, saveHwReader, resetHwReader }
}

export type Hardware = ReturnType<typeof createHardware>
