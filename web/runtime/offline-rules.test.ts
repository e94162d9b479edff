import { describe, expect, it } from 'vitest'
import { neverQueued } from './offline-rules'

describe('what an offline write may leave in the queue', () => {
  it.each([
    { name: 'a walk-in with a read\'s token is queued', path: '/front-desk/walkin', body: { hotel_id: 1001, scan_token: 'st_1', room_type: '大床房' }, never: false },
    { name: 'a co-occupant registration with a token is queued', path: '/guests/occupant', body: { scan_token: 'st_2', guardian_phone: '1' }, never: false },
    { name: 'a profile look-up with a token is not', path: '/front-desk/guest-profile', body: { scan_token: 'st_1' }, never: true },
    { name: 'a booking look-up with a token is not', path: '/front-desk/booking/query?x=1', body: { scan_token: 'st_1' }, never: true },
    { name: 'a token next to a password still is not', path: '/x', body: { scan_token: 'st_1', password: 'p' }, never: true },
  ])('$name', ({ path, body, never }) => expect(neverQueued(path, body)).toBe(never))
})
