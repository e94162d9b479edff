/*
 * Checks that path keeps a value inside its one segment, and that withQuery encodes values,
 * extends an existing query and drops null but not 0 or empty text.
 */
import { expect, it } from 'vitest'
import { path, withQuery } from './url'

it.each([
  { name: 'room number with a slash', got: path`/rooms/${1001}/${'A/1'}`, want: '/rooms/1001/A%2F1' },
  { name: 'order number with query characters', got: path`/orders/${'ORD?x=1&y'}`, want: '/orders/ORD%3Fx%3D1%26y' },
  { name: 'chinese room type', got: withQuery('/a', { room_type: '大床房', keyword: 'a&b' }), want: '/a?room_type=%E5%A4%A7%E5%BA%8A%E6%88%BF&keyword=a%26b' },
  { name: 'skips null, keeps zero and empty', got: withQuery('/a?x=1', { a: null, b: 0, c: '' }), want: '/a?x=1&b=0&c=' },
])('$name', ({ got, want }) => expect(got).toBe(want))
