// Binds the housekeeping tasks, the staff messages and the self-check to the
// front desk: its hotel, its request layer and its messages (its tab loads
// are hooks set with the desk's parts).
import { computed } from 'vue'
import { useDeskParts } from '../desk-parts'
import { createMessageCentre, type MessageCentre } from '../../shared/messages/messages'
import { createSelfCheck, type SelfCheck } from '../../shared/selfcheck/self-check'
import { FALLBACK_STYLES, mergeStyles } from '../../shared/board/board-styles'
import type { RoomStatusStyle } from '../../shared/board/room-states'
import type { FrontDesk } from '../front-desk'
import { createHkDesk, type HkDesk } from './desk-hk'

export interface DeskHk {
  tasks: HkDesk
  messages: MessageCentre
  selfCheck: SelfCheck
}

/** The front desk names the fix reply's state as a room state key, by the board's style table. */
export function deskStateLabel(styles: Record<string, RoomStatusStyle>, state: unknown): string {
  const key = typeof state === 'string' ? state : typeof state === 'number' && Number.isFinite(state) ? String(state) : ''
  return Object.prototype.hasOwnProperty.call(styles, key) ? styles[key].label || key : key
}

export function createDeskHk(fd: FrontDesk): DeskHk {
  const deps = { api: fd.api, hotelId: () => fd.session.hid, say: fd.shellOps.say, context: () => fd.layer.cacheCtx() }
  const styles = computed(() => mergeStyles(fd.shell.styles, FALLBACK_STYLES.light))
  const tasks = createHkDesk(fd.shell, { ...deps, loadAll: fd.shellOps.loadAll })
  const messages = createMessageCentre(fd.shell, deps)
  const selfCheck = createSelfCheck(fd.shell, { ...deps, labelState: (s) => deskStateLabel(styles.value, s), afterFix: fd.shellOps.loadAll })
  return { tasks, messages, selfCheck }
}

export function useDeskHk(): DeskHk {
  return useDeskParts().hk.use(createDeskHk)
}
