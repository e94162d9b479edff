import { expect, it } from 'vitest'
import { draftOf, statusSavedText } from './use-desk-board'

it('the drawer preselects a storable state, 在住 for a due-out room, and says what the change did', () => {
  expect(['due_out', 'dirty', 'weird', undefined].map(draftOf)).toEqual(['occupied', 'dirty', 'occupied', 'occupied'])
  expect(statusSavedText('301', '脏房待打扫', { state: 'dirty', hk_task_id: 5012 })).toBe('房态已更新：301 → 脏房待打扫（已自动生成保洁任务 #5012）')
  expect(statusSavedText('301', '可售', { hk_cancelled: 2 })).toBe('房态已更新：301 → 可售（已强制取消 2 个保洁任务）')
})
