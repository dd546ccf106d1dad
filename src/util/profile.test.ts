/*
 * Feeds fixed rows to the checks of the settings forms and compares the result exactly, ''
 * standing for a form that can be saved. A check returns the first problem it meets, so the rows
 * that break several rules at once pin the order of its tests. The checks are plain functions, and
 * no row depends on another.
 */
import { describe, expect, it } from 'vitest'
import { identityProblem, isIdCardNumber, nicknameProblem, passwordProblem, phoneProblem } from './profile'

// 'abcde' with an empty repeat breaks two rules; the length message wins because the length is
// tested before the repeat.
describe('password checks, in order', () => {
  it.each([
    ['', '', '请输入密码'],
    ['', 'abcdef', '请输入密码'],
    ['abcde', '', '请输入不小于6位的密码！'],
    ['abcde', 'abcde', '请输入不小于6位的密码！'],
    ['abcdef', '', '请再次输入密码！'],
    ['abcdef', 'abcdeg', '两次密码输入不一致'],
    // Nothing is trimmed: a space counts as a character and must be repeated.
    [' abcde', 'abcde', '两次密码输入不一致'],
    ['     a', '     a', ''],
    ['abcdef', 'abcdef', ''],
  ])('"%s" / "%s": "%s"', (password, repeat, problem) => {
    expect(passwordProblem(password, repeat)).toBe(problem)
  })
})

// '110105491301002' reads as 110105, 49, month 13, day 01, 002 and fails on the month. Month and
// day 00 pass, since the pattern takes any digit after a leading 0.
describe('ID card numbers', () => {
  it.each([
    ['18 characters ending in X', '11010519491231002X', true],
    ['18 digits', '110105194912310021', true],
    ['18 characters, month and day 00', '110105194900000021', true],
    ['15 digits', '110105491231002', true],
    ['15 digits, month and day 00', '110105490000002', true],
    ['15 digits, day 31 of month 10', '110105491031002', true],
    ['a small x at the end', '11010519491231002x', false],
    ['16 characters', '1101051949123100', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['18, month 13', '110105194913010021', false],
    ['18, day 32', '110105194912320021', false],
    ['15, month 13', '110105491301002', false],
    ['15, day 32', '110105491232002', false],
    ['18, a leading 0', '01010519491231002X', false],
    ['18, a 0 as the seventh character', '110105094912310021', false],
    ['15, a leading 0', '010105491231002', false],
    ['an X inside', '1101051949123100X1', false],
    ['spaces around', ' 11010519491231002X', false],
  ])('%s: %s → %s', (_name, number, valid) => {
    expect(isIdCardNumber(number)).toBe(valid)
  })

  // With both fields empty the name's message comes back, as the name is tested first.
  it.each([
    ['', '11010519491231002X', '姓名不能为空'],
    ['', '', '姓名不能为空'],
    ['林晓', '', '身份证号码不能为空'],
    ['林晓', '11010519491231002x', '身份证号码填写错误'],
    ['林晓', '11010519491231002X', ''],
  ])('identity "%s" / "%s": "%s"', (name, card, problem) => {
    expect(identityProblem(name, card)).toBe(problem)
  })
})

describe('nickname check', () => {
  it.each([
    ['', '请输入昵称'],
    ['青禾小农', ''],
  ])('"%s": "%s"', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem)
  })
})

describe('phone checks, in order', () => {
  // A form that passes, which the rows spread and then spoil. In the "0" row the numbers still
  // match, so the refusal there can come only from `verify`, which Number turns into 0.
  const sent = { mobile: '13566667777', sentTo: '13566667777', verify: 3801, code: '123456' }
  it.each([
    ['no code sent, a code typed', { ...sent, verify: 0, sentTo: '' }, '请先获取验证码'],
    ['no code sent, nothing typed', { ...sent, verify: 0, sentTo: '', code: '' }, '请先获取验证码'],
    ['the id read as text "0"', { ...sent, verify: '0' }, '请先获取验证码'],
    ['the number changed after the sending', { ...sent, mobile: '13566667778' }, '请先获取验证码'],
    ['the field emptied after the sending', { ...sent, mobile: '' }, '请先获取验证码'],
    ['no code typed', { ...sent, code: '' }, '请填写验证码'],
    ['the code for the number in the field', sent, ''],
  ])('%s: "%s"', (_name, form, problem) => {
    expect(phoneProblem(form)).toBe(problem)
  })
})
