/*
 * Pins that reading falls back and writing answers false when the storage is corrupt, missing or
 * refusing, with in-memory and throwing stores in place of the browser's.
 */
import { expect, it } from 'vitest'
import { memoryStore, readJson, writeJson, type KeyValueStore } from './storage'

/**
 * setItem raises the DOMException of a full browser store, which must be swallowed like a plain
 * Error.
 */
const throwing: KeyValueStore = {
  getItem: () => { throw new Error('denied') },
  setItem: () => { throw new DOMException('full', 'QuotaExceededError') },
  removeItem: () => { throw new Error('denied') },
}

// The null store is passed explicitly, since undefined would select the browser's store by
// default.
it.each([
  { name: 'corrupt JSON is absent', store: memoryStore({ k: '{oops' }), want: 'fb' },
  { name: 'missing key is absent', store: memoryStore(), want: 'fb' },
  { name: 'throwing store is absent', store: throwing, want: 'fb' },
  { name: 'no store at all', store: null, want: 'fb' },
  { name: 'stored null is absent', store: memoryStore({ k: 'null' }), want: 'fb' },
  { name: 'stored value', store: memoryStore({ k: '"v"' }), want: 'v' },
])('readJson: $name', ({ store, want }) => expect(readJson('k', 'fb', store)).toBe(want))

it('writeJson reports a refused write instead of raising', () => {
  expect(writeJson('k', { a: 1 }, throwing)).toBe(false)
  const s = memoryStore()
  expect(writeJson('k', { a: 1 }, s)).toBe(true)
  expect(s.data.get('k')).toBe('{"a":1}')
})
