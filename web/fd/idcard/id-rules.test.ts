/*
 * Table tests for the pure rules behind an ID-card read: whether a read is usable, the guest's age
 * and minor flag, copying a read into a form's target, emptying it, and naming the reader. Ages
 * are measured against one fixed day, so no result depends on when the suite runs. applyScan and
 * clearTarget change the target they are given and return it, so their cases start from a fresh
 * emptyTarget().
 */
import { describe, expect, it } from 'vitest'
import { ageFromBirth, isMinor } from '../../shared/age-rule'
import { isUsableRead } from '../../shared/id-read'
import { applyScan, clearTarget, emptyTarget, readerText } from './id-rules'

/**
 * Months count from 0, so 4 is May. Built from local parts, the day is the 20th in whatever time
 * zone the tests run.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0) // 2026-05-20

describe('usable read', () => {
  // An absent `ok` is refused just like `false`, and `ok: true` is not enough either: the name
  // must hold a real reading, not be empty or carry the reader's "not read" mark.
  it.each([
    { name: 'ok with a name', read: { ok: true, guest_name_masked: '陈*明' }, usable: true },
    { name: 'ok with the name alias', read: { ok: true, name: '陈*明' }, usable: true },
    { name: 'ok false', read: { ok: false, guest_name_masked: '陈*明', msg: '未检测到身份证' }, usable: false },
    { name: 'ok absent', read: { guest_name_masked: '陈*明' }, usable: false },
    { name: 'empty name', read: { ok: true, guest_name_masked: '', scan_token: 't' }, usable: false },
    { name: 'no card mark in the name', read: { ok: true, guest_name_masked: '（未读到证件）' }, usable: false },
    { name: 'nothing', read: null, usable: false },
    { name: 'a list', read: [{ ok: true, guest_name_masked: '陈*明' }], usable: false },
  ])('$name → $usable', ({ read, usable }) => expect(isUsableRead(read)).toBe(usable))
})

describe('age rule', () => {
  // A birthday still to come this year takes one off: 2000-08-01 gives 26 - 1 = 25. Null means the
  // age is unknown; 31 February is refused, not rolled over into March.
  it.each([
    { name: 'birthday later this year', birth: '2000-08-01', age: 25 },
    { name: 'birthday earlier this month', birth: '2000-05-19', age: 26 },
    { name: 'birthday later this month', birth: '2000-05-21', age: 25 },
    { name: '18 today', birth: '2008-05-20', age: 18 },
    { name: 'one day short of 18', birth: '2008-05-21', age: 17 },
    { name: 'single-digit month and day', birth: '2010-1-5', age: 16 },
    { name: 'missing', birth: '', age: null },
    { name: 'not text', birth: undefined, age: null },
    { name: 'unreadable', birth: '2008/05/20', age: null },
    { name: 'impossible day', birth: '2010-02-31', age: null },
    { name: 'in the future', birth: '2030-01-01', age: null },
  ])('$name: $birth → $age', ({ birth, age }) => expect(ageFromBirth(birth, NOW)).toBe(age))

  // An unknown age is not reported as a minor, so the flag alone can't tell an adult from a
  // missing birth date.
  it.each([
    { birth: '2008-05-20', minor: false },
    { birth: '2008-05-21', minor: true },
    { birth: 'x', minor: false },
    { birth: undefined, minor: false },
  ])('$birth minor → $minor', ({ birth, minor }) => expect(isMinor(birth, NOW)).toBe(minor))
})

describe('applyScan', () => {
  it('takes the alias keys, fills absent printed fields with empty text and sets the minor flag', () => {
    // The old address must go, or one guest's printed fields would stay under another's name. Born
    // 2012-06-01, this guest is still 13 on the fixed day. The number 1 must come out as a real
    // `true`.
    const t = applyScan({ ...emptyTarget(), reading: true, readErr: '旧消息', address: '旧地址' }, { ok: true, scan_token: 'T1', name: '王*', id: '3301**1234', birth_date: '2012-06-01', is_expired: 1 as unknown as boolean }, NOW)
    expect(t).toMatchObject({ token: 'T1', name: '王*', id: '3301**1234', address: '', gender: '', is_expired: true, expires_soon: false, minor: true, reading: false, readErr: '' })
  })

  it('a read without a token keeps the token held; the masked keys win over the aliases', () => {
    const t = applyScan({ ...emptyTarget(), token: 'OLD' }, { ok: true, guest_name_masked: '陈*明', name: 'x', id_no_masked: '3301********4518', id: 'y' }, NOW)
    expect(t).toMatchObject({ token: 'OLD', name: '陈*明', id: '3301********4518', minor: false })
  })

  it('clearing empties the read and keeps the reading state', () => {
    // `reading` is set after applyScan because applyScan itself turns it off.
    const t = clearTarget({ ...applyScan(emptyTarget(), { ok: true, scan_token: 'T', guest_name_masked: 'a', gender: '男', is_expired: true }, NOW), reading: true })
    expect(t).toEqual({ ...emptyTarget(), reading: true })
  })
})

describe('reader text', () => {
  // The model 'SIM-2 ' ends in a space to show that it is trimmed before the separator. The
  // address appears only while the vendor service reports ok.
  it.each([
    { name: 'no device', device: null, text: '本机读卡器' },
    { name: 'vendor service up', device: { vendor: '仿真', model: 'SIM-2 ', vendor_ws: { ok: true, host: '127.0.0.1', port: 9000 } }, text: '仿真 SIM-2 · 厂家服务 127.0.0.1:9000' },
    { name: 'vendor service down', device: { vendor: '仿真', model: 'SIM-2', vendor_ws: { ok: false, host: '127.0.0.1', port: 9000 } }, text: '仿真 SIM-2' },
    { name: 'model only', device: { model: 'SIM-2' }, text: 'SIM-2' },
  ])('$name', ({ device, text }) => expect(readerText(device)).toBe(text))
})
