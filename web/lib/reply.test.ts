/*
 * Runs one table of values through the four readers side by side, so a value that two of them
 * classify differently shows up at once; a second test covers the message chosen for a failure.
 */
import { expect, it } from 'vitest'
import { failText, isRecord, list, rec, text } from './reply'

it.each([
  { v: { id: 1 }, record: true, listed: [], shown: '' },
  { v: [1], record: false, listed: [1], shown: '' },
  { v: null, record: false, listed: [], shown: '' },
  { v: '305', record: false, listed: [], shown: '305' },
  { v: 12.5, record: false, listed: [], shown: '12.5' },
  { v: Number.NaN, record: false, listed: [], shown: '' },
  { v: true, record: false, listed: [], shown: '' },
])('$v: a record $record, as a list $listed, as a text "$shown"', ({ v, record, listed, shown }) => {
  // Only a record may come back from rec with its content; the other values must give null.
  expect([isRecord(v), rec(v), list(v), text(v)]).toEqual([record, record ? v : null, listed, shown])
})

it('a failure shows its own message, else the fallback', () => {
  expect([failText(new Error('无权限'), '保存失败'), failText(new Error(''), '保存失败'), failText('x', '保存失败')]).toEqual(['无权限', '保存失败', '保存失败'])
})
