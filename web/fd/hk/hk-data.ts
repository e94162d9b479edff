// What the front desk's housekeeping, message and self-check tabs hold for
// the signed-in user: part of the shell's user data, made before their work is fetched.
import type { HkStaffMember, HkTask, HkTaskType } from '../../shared/hk/hk-tasks'
import { messageData } from '../../shared/messages/message-data'
import { selfCheckData } from '../../shared/selfcheck/self-check-data'

/** Everything the three housekeeping tabs hold for the signed-in user; part of the shell's user data. */
export function hkDeskData() {
  return {
    hkList: [] as HkTask[],
    hkStaff: [] as HkStaffMember[],
    /** `assignee_id` 0 stands for "back to the group". */
    assign: { open: false, task: null as HkTask | null, assignee_id: 0 },
    hkForm: { open: false, type: 'checkout_clean' as HkTaskType, priority: 2 },
    ...messageData(),
    ...selfCheckData(),
  }
}

export type HkDeskState = Pick<ReturnType<typeof hkDeskData>, 'hkList' | 'hkStaff' | 'assign' | 'hkForm'>
