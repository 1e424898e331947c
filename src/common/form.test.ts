/*
 * Runs rule strings through `validate`, `formValidate` and `checkIdCard` and reads the outcome
 * twice: from the returned boolean, where true means failed, and from the toasts the fake platform
 * recorded. Toasts are compared as whole lists, so a second message for one failure, or a message
 * for a passing value, breaks the test. A new fake is installed before each test because `toasts`
 * reads everything that fake has collected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { checkIdCard, formValidate, validate, type FormValue } from './form'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

function toasts(): string[] {
  return fake.events.flatMap(event => (event.kind === 'toast' ? [event.text] : []))
}

// Some rows pass without matching anything: an optional blank, an unknown rule name, and a
// comparison that cannot be made, such as `abc` against `max[10]`, where NaN is not greater than
// 10. 2024-02-29 passes and 2023-02-29 fails on the leap year alone.
describe('validate', () => {
  // [rules, value, toast or null when the value passes, other fields]
  const cases: [string, FormValue, string | null, Record<string, FormValue>?][] = [
    ['required,mobilephone', '1380000000', '请输入有效的手机号'],
    ['required,mobilephone', '13800000000', null],
    ['required,maxSize[20]', '', '手机号不能为空'],
    ['required', '   ', '手机号不能为空'],
    ['required', 0, null],
    ['required', false, '手机号不能为空'],
    ['email', '', null],
    ['email', 'a@b', '请输入有效的手机号'],
    ['email', 'a.b-c@mail.example.com', null],
    ['maxSize[3]', 'abcd', '手机号最多 3 个字符'],
    ['minSize[3]', 'ab', '手机号最少 3 个字符'],
    ['min[1.5]', '1.2', '手机号必须大于等于 1.5'],
    ['max[10]', '11', '手机号必须小于等于 10'],
    ['max[10]', 'abc', null],
    ['unknownRule[3]', 'x', null],
    ['required,equals[password]', 'Abc12345', '两次输入不一致', { password: 'Abc12346' }],
    ['required,equals[password]', 'Abc12345', null, { password: 'Abc12345' }],
    ['gtnumber[low]', '3', '最大值必须大于等于最小值', { low: '5' }],
    ['gtnumber[low]', '3', null, { low: '' }],
    ['gtdate[start]', '2024-01-01', '结束时间必须大于等于开始时间', { start: '2024-02-01' }],
    ['gtdate[start]', '2024-03-01', null, { start: '2024-02-01' }],
    ['password', 'abcdefgh', '手机号格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['password', '12345678', '手机号格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['password', 'abcdefg1', null],
    ['password', 'abc!@#$%', '手机号格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['password', 'ABC!@#$%x', null],
    ['password', 'abcdef_1', '手机号格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'],
    ['date', '2024-02-29', null],
    ['date', '2023-02-29', '请输入有效的手机号,如:2008-08-08'],
    ['date', '2024-04-31', '请输入有效的手机号,如:2008-08-08'],
    ['date', '2024-01-01x', '请输入有效的手机号,如:2008-08-08'],
    ['datetime', '2024-02-29 8:05:09', null],
    ['datetime', '2024-02-29 24:00:00', '请输入有效的手机号,如:2008-08-08 08:08:08'],
    ['telephone', '010-29292929', null],
    ['telephone', '110', '请输入有效的手机号,如:010-29292929'],
    ['muchTel', '13800000000', null],
    ['muchTel', '0571-88888888', null],
    ['ip', '192.168.1.255', null],
    ['ip', '256.1.1.1', '请输入有效的手机号'],
    ['chinese', '溪栖', null],
    ['chinese', '溪a', '手机号请输入中文'],
    ['onlyMoney', '12.34', null],
    ['onlyMoney', '0', null],
    ['onlyMoney', '01234', '请输入正确的手机号'],
    ['onlyDecimal', '1.2', null],
    ['onlyDecimal', '1', '手机号请输入2位以内的小数'],
    ['illegalLetter', '溪栖禾膳 shop', null],
    ['illegalLetter', 'a<b', '手机号含有非法字符,请检查'],
    ['username', 'a123', null],
    ['username', '1abc', '手机号格式错误，4~16个字符，可使用字母、数字及下划线，需以字母开头'],
    ['zipcode', '310000', null],
    ['qq', '01234', '请输入有效的手机号'],
    ['onlyNumber', '-12', null],
    ['onlyNumberWide', '1.23456', '手机号请输入整数或小数'],
    ['url', 'https://shop.example.com/a?b=1', null],
    ['urlNoHttp', 'shop.example.com', null],
    ['required,idcard', '11010519491231002x', null],
    ['required,idcard', '110105194912310021', '请输入有效的身份证号'],
  ]

  // Rows without other fields leave `others` undefined, hence its default. A null message stands
  // for a pass and expects an empty toast list.
  it.each(cases)('%s on %j', (rules, value, message, others = {}) => {
    const failed = validate('手机号', rules, value, { field: value, ...others })
    expect(failed).toBe(message !== null)
    expect(toasts()).toEqual(message === null ? [] : [message])
  })

  // `validate` looks for `required` in the whole rule string before it walks the rules, so
  // `maxSize[20]` in front does not change the message.
  it('reports "不能为空" for an empty required field whatever rule comes first', () => {
    expect(validate('姓名', 'maxSize[20],required', '', {})).toBe(true)
    expect(toasts()).toEqual(['姓名不能为空'])
  })
})

describe('formValidate', () => {
  const spec = {
    mobile: ['手机号', 'required,mobilephone'],
    code: ['验证码', 'required'],
  } as const

  it('stops at the first failing field, in the order the form lists them', () => {
    // Both fields fail and the values list `code` first; the toast is about `mobile` because the
    // order comes from `spec`.
    expect(formValidate({ code: '', mobile: '123' }, spec)).toBe(true)
    expect(toasts()).toEqual(['请输入有效的手机号'])
  })

  it('passes a complete form without a toast', () => {
    expect(formValidate({ mobile: '13800000000', code: '1234' }, spec)).toBe(false)
    expect(toasts()).toEqual([])
  })

  // A list is reduced to one filled or empty value before the rules run. Here 0 inside a list
  // counts as empty, although a lone 0 passes `required`, and an empty list counts as filled
  // because it has no empty element.
  it.each([
    [['a.jpg', 'b.jpg'], false],
    [['a.jpg', ''], true],
    [['a.jpg', 0], true],
    [[], false],
  ])('reads the list %j as filled unless an element is empty', (pictures, failed) => {
    expect(formValidate({ pictures }, { pictures: ['图片', 'required'] })).toBe(failed)
  })
})

describe('checkIdCard', () => {
  // `490230` in the 15-digit form reads as 30 February 1949 and fails. For 11010519491231002 the
  // weighted sum is 167, 167 mod 11 is 2, and position 2 of the check characters is X, so the
  // ending 1 fails.
  it.each([
    ['', false],
    ['11010519491231002X', false],
    ['11010519491231002x', false],
    ['110105194912310021', true],
    ['110105490230002', true],
    ['110105490228002', false],
    ['1101051949123100', true],
    ['11010520230229002X', true],
  ])('%s fails: %s', (id, failed) => {
    expect(checkIdCard(id)).toBe(failed)
    expect(toasts()).toEqual(failed ? ['请输入有效的身份证号'] : [])
  })

  it('shows the given message', () => {
    checkIdCard('123', '证件号码有误')
    expect(toasts()).toEqual(['证件号码有误'])
  })
})
