/*
 * Pins the profile form's checks and the body it sends. Both checks return the message to show, or
 * null when the input may be submitted.
 */
import { describe, expect, it } from 'vitest'
import { passwordError, profileBody, profileError } from './profile-rules'

describe('profile checks', () => {
  // Each failing case breaks one rule only, so the order of the checks is not fixed here. A name
  // of just a space counts as empty, while the phone may be left out.
  it.each([
    { name: 'empty name', real: ' ', phone: '', want: '请填写姓名' },
    { name: '10 digits', real: '王', phone: '1380000000', want: '手机号格式不正确（11位）' },
    { name: '12 digits', real: '王', phone: '138000000001', want: '手机号格式不正确（11位）' },
    { name: 'beginning with 2', real: '王', phone: '23800000000', want: '手机号格式不正确（11位）' },
    { name: '11 digits beginning with 1', real: '王', phone: '13800000000', want: null },
    { name: 'no mobile number', real: '王', phone: '', want: null },
  ])('$name → $want', ({ real, phone, want }) => expect(profileError(real, phone)).toBe(want))

  // The lengths sit on the boundary: five characters fail and six pass.
  it.each([
    { name: 'no old password', old: '', pw: 'abcdef', again: 'abcdef', want: '请输入原密码' },
    { name: 'five characters', old: 'x', pw: 'abcde', again: 'abcde', want: '新密码至少 6 位' },
    { name: 'the entries differ', old: 'x', pw: 'abcdef', again: 'abcdeg', want: '两次输入的新密码不一致' },
    { name: 'exactly six characters', old: 'x', pw: 'abcdef', again: 'abcdef', want: null },
  ])('$name → $want', ({ old, pw, again, want }) => expect(passwordError(old, pw, again)).toBe(want))

  it('an empty mobile number is not sent, so the stored one stays', () => {
    // The name is sent without its outer spaces.
    expect(profileBody(' 王店长 ', '')).toEqual({ real_name: '王店长' })
    expect(profileBody('王店长', '13800000000')).toEqual({ real_name: '王店长', phone: '13800000000' })
  })
})
