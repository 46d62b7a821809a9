/*
 * Pins down the form validator with tables of values and the expected verdicts. `check` answers
 * true or false and leaves the failing rule's message in `formValidator.error`, while `problem`
 * returns that message directly, or an empty text on a pass. The validator is one object shared by
 * the tests, so `error` is read right after the `check` it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { formValidator, type ValidationRule } from './form-validator'

/**
 * The order matters: an empty number has to be reported as missing before the format rule can call
 * it wrong.
 */
const MOBILE: ValidationRule[] = [
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]

describe('formValidator', () => {
  it.each<[unknown, boolean, string]>([
    ['', false, '请输入手机号'],
    [undefined, false, '请输入手机号'],
    ['   ', false, '请输入手机号'],
    ['13800138000', true, ''],
    [13912345678, true, ''],
    ['19912345678', true, ''],
    ['12345678901', false, '请输入正确的手机号'],
    ['1380013800', false, '请输入正确的手机号'],
    ['138001380001', false, '请输入正确的手机号'],
    ['23800138000', false, '请输入正确的手机号'],
    ['1380013800a', false, '请输入正确的手机号'],
  ])('mobile %s passes: %s (%s)', (mobile, ok, error) => {
    expect(formValidator.check({ mobile }, MOBILE)).toBe(ok)
    expect(formValidator.error).toBe(error)
  })

  it('checks the rules in their order: the first failing one wins', () => {
    const rules: ValidationRule[] = [
      { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
      ...MOBILE,
    ]
    // The mobile 'x' breaks its format rule as well, so getting the name's message shows that
    // checking stops at the first failure.
    expect(formValidator.check({ name: '', mobile: 'x' }, rules)).toBe(false)
    expect(formValidator.error).toBe('请输入姓名')
    // The number 0 counts as filled in for `required`; only the mobile's rules could still fail
    // here.
    expect(formValidator.check({ name: 0, mobile: '13800138000' }, rules)).toBe(true)
    // A null record is treated as one with no fields: it fails the first rule instead of throwing.
    expect(formValidator.check(null, rules)).toBe(false)
    expect(formValidator.error).toBe('请输入姓名')
  })

  // [rule kind and bounds, value, passes]
  it.each<[Pick<ValidationRule, 'checkType' | 'min' | 'max'>, unknown, boolean]>([
    [{ checkType: 'nonempty' }, '', false],
    [{ checkType: 'nonempty' }, undefined, false],
    [{ checkType: 'nonempty' }, '  ', true],
    [{ checkType: 'checked' }, true, true],
    [{ checkType: 'checked' }, false, false],
    [{ checkType: 'checked' }, 'true', false],
    [{ checkType: 'email' }, ' a@b.cn ', true],
    [{ checkType: 'email' }, 'a@b', false],
    [{ checkType: 'email' }, 'a b@c.cn', false],
    [{ checkType: 'email' }, '', false],
    [{ checkType: 'amount' }, '0.01', true],
    [{ checkType: 'amount' }, 12, true],
    [{ checkType: 'amount' }, '0.00', false],
    [{ checkType: 'amount' }, '-5', false],
    [{ checkType: 'amount', min: -10 }, '-5', false],
    [{ checkType: 'amount' }, '', false],
    [{ checkType: 'amount' }, '1e2', false],
    [{ checkType: 'amount' }, ' 5', false],
    [{ checkType: 'amount', max: '100' }, '100.00', true],
    [{ checkType: 'amount', max: '100' }, '100.01', false],
    [{ checkType: 'amount', max: 'x' }, '100.01', true],
    [{ checkType: 'amount', min: 1 }, '0.99', false],
    [{ checkType: 'amount', min: 1 }, '1', true],
    [{ checkType: 'someday' }, '', true],
  ])('%j with %j passes: %s', (kind, value, ok) => {
    // For `amount`, the bounds are inclusive ('100.00' passes a max of '100'), a max that is no
    // number sets no limit, and a min of -10 still does not let '-5' through. An unknown
    // `checkType` passes even an empty value.
    expect(formValidator.check({ v: value }, [{ name: 'v', errorMsg: '不行', ...kind }])).toBe(ok)
    expect(formValidator.problem({ v: value }, [{ name: 'v', errorMsg: '不行', ...kind }])).toBe(ok ? '' : '不行')
  })
})
