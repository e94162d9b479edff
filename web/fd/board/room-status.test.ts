/*
 * Checks that the saved-status text adds the created task or the cancelled count when the reply
 * carries one.
 */
import { expect, it } from 'vitest'
import { statusSavedText } from './room-status'

it('says what the status change did', () => {
  expect(statusSavedText('301', '脏房待打扫', { state: 'dirty', hk_task_id: 5012 })).toBe('房态已更新：301 → 脏房待打扫（已自动生成保洁任务 #5012）')
  expect(statusSavedText('301', '可售', { hk_cancelled: 2 })).toBe('房态已更新：301 → 可售（已强制取消 2 个保洁任务）')
})
