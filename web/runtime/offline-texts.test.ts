/*
 * Checks the queue view's pure text helpers against fixed records. One group sorts a list of
 * stored writes into four lists for a given account and hotel; the other builds the question asked
 * before a refused write is deleted. Nothing touches storage, so the rows do not depend on each
 * other.
 */
import { describe, expect, it } from 'vitest'
import type { QueuedWrite } from './offline'
import { discardText, queueLists } from './offline-texts'

/**
 * Defaults to the owner passed to queueLists below, so a row overrides just the fields it is
 * about.
 */
const w = (id: string, o: Partial<QueuedWrite> = {}): QueuedWrite => ({ id, ts: 1, tries: 0, path: `/w/${id}`, method: 'POST', body: null, label: id, money: false, ctx: 'ann:1001', ...o })

describe('the queue view\'s lists', () => {
  // The checks run path first, then owner, then refusal. Bob's write with a bad path is therefore
  // damaged rather than another owner's, and his refused write stays under others.
  it.each([
    { name: 'nothing stored', list: [], want: { waiting: [], refused: [], others: [], damaged: [] } },
    { name: 'own writes wait in queue order', list: [w('a'), w('b')], want: { waiting: ['a', 'b'], refused: [], others: [], damaged: [] } },
    { name: 'a refused own write is listed apart', list: [w('a'), w('b', { refused: '房间已被占用' }), w('c')], want: { waiting: ['a', 'c'], refused: ['b'], others: [], damaged: [] } },
    { name: 'a refusal with an empty text is still a refusal', list: [w('a', { refused: '' })], want: { waiting: [], refused: ['a'], others: [], damaged: [] } },
    { name: 'another account\'s writes, refused or not, are theirs', list: [w('a', { ctx: 'bob:1001' }), w('b', { ctx: 'bob:1001', refused: 'x' })], want: { waiting: [], refused: [], others: ['a', 'b'], damaged: [] } },
    { name: 'another hotel of the same account is another owner', list: [w('a', { ctx: 'ann:1002' })], want: { waiting: [], refused: [], others: ['a'], damaged: [] } },
    { name: 'a path leaving this origin is damaged, whoever queued it', list: [w('a', { path: '//evil.example/x' }), w('b', { path: '/\\evil', ctx: 'bob:1' })], want: { waiting: [], refused: [], others: [], damaged: ['a', 'b'] } },
  ])('$name', ({ list, want }) => {
    const got = queueLists(list, 'ann:1001')
    expect({
      waiting: got.waiting.map((x) => x.id), refused: got.refused.map((x) => x.id), others: got.others.map((x) => x.id), damaged: got.damaged.map((x) => x.id),
    }).toEqual(want)
  })
})

describe('giving up a refused write', () => {
  // shownName turns a label equal to the path into an empty string, and the name's line break goes
  // with it.
  it.each([
    { name: 'names the write, its label and the server\'s text', w: w('a', { label: 'ORD7', refused: '订单已结账' }), want: '放弃这项被拒绝的操作？\n\n[POST] /w/a\nORD7\n服务器：订单已结账\n\n放弃后它会从本机删除，不会再提交。' },
    { name: 'a label that is only the path is not said twice', w: w('a', { label: '/w/a', refused: 'x' }), want: '放弃这项被拒绝的操作？\n\n[POST] /w/a\n服务器：x\n\n放弃后它会从本机删除，不会再提交。' },
  ])('$name', ({ w: write, want }) => expect(discardText(write)).toBe(want))
})
