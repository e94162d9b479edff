/*
 * Checks that an automatic layout follows the current room list and is written to the store on
 * every press, even when its order was already worked out.
 */
import { describe, expect, it } from 'vitest'
import { memoryStore } from '../../lib/storage'
import { FALLBACK_STYLES, mergeStyles } from './board-styles'
import type { RoomRecord } from './room-states'
import { useBoardLayout } from './use-board-layout'

describe('automatic layouts', () => {
  // Each kind is sorted once per room list; a reload brings a new list and the states it shows.
  it('follow a reloaded room list, and every press stores the order again', () => {
    const store = memoryStore()
    let rooms: RoomRecord[] = [{ room_no: '101', floor: 1, state: 'dirty' }, { room_no: '102', floor: 1, state: 'vacant' }]
    const styles = mergeStyles({}, FALLBACK_STYLES.light)
    const layout = useBoardLayout({ hotelId: () => 1001, rooms: () => rooms, styles: () => styles, store })
    layout.autoLayout('status')
    // Vacant sorts before dirty here, so 102 leads.
    expect(layout.layoutOrder.value).toEqual(['102', '101'])
    layout.autoLayout('room')
    layout.resetLayout()
    expect(store.getItem('fd_layout_1001')).toBeNull()
    // Same list and styles, so the earlier order is reused; the reset emptied the store, so this
    // press must have written the text.
    layout.autoLayout('status')
    expect(store.getItem('fd_layout_1001')).toBe('["102","101"]')
    expect(layout.layoutMode.value).toBe('status')
    // A new array, because the layout compares lists by identity.
    rooms = [{ room_no: '101', floor: 1, state: 'vacant' }, { room_no: '102', floor: 1, state: 'dirty' }]
    layout.autoLayout('status')
    expect(layout.layoutOrder.value).toEqual(['101', '102'])
    expect(store.getItem('fd_layout_1001')).toBe('["101","102"]')
  })
})
