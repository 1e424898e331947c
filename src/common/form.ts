// On-device form checks: each field has a label and a rule string ("required,mobilephone");
// the first problem becomes a toast and stops the send. The server checks again.
import { ui } from '@/platform'
import { isIdCard } from './idcard'
import { looseEquals } from './loose'

export type FormValue = string | number | boolean | readonly unknown[] | null | undefined
export type FormValues = Readonly<Record<string, FormValue>>
/** Field key → [label, rule string]; fields are checked in the listed order. */
export type FormSpec = Readonly<Record<string, readonly [label: string, rules: string]>>

export const ID_CARD_MESSAGE = '请输入有效的身份证号'

interface PatternRule {
  pattern: RegExp
  message: string
}

/**
 * Two alternatives: an ordinary date with February up to 28, or 29 February in a leap year. 2024
 * matches through its ending 24, while 1900 matches neither leap form. The `|` between them sits
 * at the top level, so a pattern using this text has to wrap it in a group before adding anchors.
 */
const DATE_BODY = '(([0-9]{3}[1-9]|[0-9]{2}[1-9][0-9]{1}|[0-9]{1}[1-9][0-9]{2}|[1-9][0-9]{3})-(((0[13578]|1[02])-(0[1-9]|[12][0-9]|3[01]))|((0[469]|11)-(0[1-9]|[12][0-9]|30))|(02-(0[1-9]|[1][0-9]|2[0-8]))))|((([0-9]{2})(0[48]|[2468][048]|[13579][26])|((0[48]|[2468][048]|[3579][26])00))-02-29)'

/**
 * Keyed by rule name. None of the expressions has the `g` flag, so `test` keeps no position
 * between calls and the shared objects can be reused.
 */
const PATTERNS: Readonly<Record<string, PatternRule>> = {
  required: { pattern: /[\S]+/, message: '{name}不能为空' },
  telephone: { pattern: /^(0[0-9]{2,3}-)?([2-9][0-9]{6,7})+(-[0-9]{1,4})?$/, message: '请输入有效的{name},如:010-29292929' },
  mobilephone: { pattern: /^[1][0-9]{10}$/, message: '请输入有效的{name}' },
  muchTel: { pattern: /^(0[0-9]{2,3}-)?([2-9][0-9]{6,7})+(-[0-9]{1,4})?|[1][0-9]{10}$/, message: '请输入有效的{name}' },
  email: { pattern: /^[a-zA-Z0-9_.-]+@([a-zA-Z0-9-]+.)+[a-zA-Z0-9]{2,4}$/, message: '请输入有效的{name}' },
  // both branches anchored, so "2024-01-01x" is not a date
  date: { pattern: new RegExp(`^(${DATE_BODY})$`), message: '请输入有效的{name},如:2008-08-08' },
  datetime: { pattern: new RegExp(`^(${DATE_BODY})\\s+([0-1]?[0-9]|2[0-3]):([0-5][0-9]):([0-5][0-9])$`), message: '请输入有效的{name},如:2008-08-08 08:08:08' },
  ip: { pattern: /^(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?).){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/, message: '请输入有效的{name}' },
  chinese: { pattern: /^[\u4E00-\u9FA5]+$/, message: '{name}请输入中文' },
  url: { pattern: /^http(s)?:\/\/([\w-]+\.)+[\w-]+(\/[\w- ./?%&=]*)?$/, message: '请输入有效的{name}' },
  urlNoHttp: { pattern: /^([\w-]+\.)+[\w-]+(\/[\w- ./?%&=]*)?$/, message: '请输入有效的{name}' },
  zipcode: { pattern: /^[1-9]\d{5}$/, message: '请输入有效的{name}' },
  qq: { pattern: /^[1-9]\d{4,10}$/, message: '请输入有效的{name}' },
  onlyNumber: { pattern: /^[-]?[0-9]+$/, message: '{name}请输入数字' },
  onlyNumberWide: { pattern: /^[-]?\d+(\.\d{1,4})?$/, message: '{name}请输入整数或小数' },
  onlyMoney: { pattern: /(^[1-9]([0-9]+)?(.[0-9]{1,2})?$)|(^(0){1}$)|(^[0-9].[0-9]([0-9])?$)/, message: '请输入正确的{name}' },
  onlyDecimal: { pattern: /^[-]?\d+(\.\d{1,2})$/, message: '{name}请输入2位以内的小数' },
  illegalLetter: { pattern: /^[^`{}[!(+~@#%^&*)|\\:;'">?/<=_]+$/, message: '{name}含有非法字符,请检查' },
  onlyLetter: { pattern: /^[a-zA-Z]+$/, message: '{name}请输入英文字母' },
  noSpecialCaracters: { pattern: /^[0-9a-zA-Z]+$/, message: '{name}请输入英文字母或数字' },
  username: { pattern: /^[a-zA-Z][0-9a-zA-Z_]{3,15}$/, message: '{name}格式错误，4~16个字符，可使用字母、数字及下划线，需以字母开头' },
  password: { pattern: /^(?![A-Za-z]+$)(?![a-z\W]+$)(?![A-Z\W]+$)(?![0-9\W]+$)[a-zA-Z0-9\W]{8,16}$/, message: '{name}格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项' },
}

/** parseFloat's reading: leading decimal number, NaN when there is none. */
function leadingNumber(value: unknown): number {
  return Number.parseFloat(String(value))
}

/**
 * `??` rather than `||` keeps 0 and false as present; null and undefined become ''.
 */
function bothPresent(a: unknown, b: unknown): boolean {
  return String(a ?? '') !== '' && String(b ?? '') !== ''
}

/**
 * `parameter` is the raw text between the brackets: a limit for the size and range rules, the key
 * of another field in `values` for `equals`, `gtnumber` and `gtdate`.
 */
type BracketTest = (value: string, parameter: string, values: FormValues) => boolean

interface BracketRule {
  /** True when the value passes. */
  passes: BracketTest
  message: string
}

const BRACKETS: Readonly<Record<string, BracketRule>> = {
  minSize: { passes: (value, n) => value.length >= Number(n), message: '{name}最少 {0} 个字符' },
  maxSize: { passes: (value, n) => value.length <= Number(n), message: '{name}最多 {0} 个字符' },
  min: {
    // Written as a negated `<` so that text with no leading number passes: NaN compares false
    // either way, and `>=` would reject it. With `min[1.5]`, 1.2 fails.
    passes: (value, x) => !(leadingNumber(value) < leadingNumber(x)),
    message: '{name}必须大于等于 {0}',
  },
  max: {
    passes: (value, x) => !(leadingNumber(value) > leadingNumber(x)),
    message: '{name}必须小于等于 {0}',
  },
  equals: { passes: (value, key, values) => value === String(values[key] ?? ''), message: '两次输入不一致' },
  gtnumber: {
    // The comparison waits until both fields are filled, so a blank lower bound does not make this
    // field fail.
    passes: (value, key, values) => !bothPresent(value, values[key]) || !(leadingNumber(value) < leadingNumber(values[key])),
    message: '最大值必须大于等于最小值',
  },
  gtdate: {
    passes: (value, key, values) => !bothPresent(value, values[key]) || !(dateValue(value) < dateValue(String(values[key]))),
    message: '结束时间必须大于等于开始时间',
  },
}

/**
 * Slashes make a bare date read as local midnight, in line with a date that carries a clock time;
 * `2024-01-01` with dashes would be read as UTC. Unreadable text gives NaN, which lets `gtdate`
 * pass.
 */
function dateValue(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * The literal return type `true` lets a caller show the toast and report failure in one `return`.
 * `replace` with a string changes the first match only, so a template can use each placeholder
 * once.
 */
function fail(message: string, label: string, parameter = ''): true {
  ui.toast(message.replace('{name}', label).replace('{0}', parameter))
  return true
}

/** Empty under loose comparison, except that a number (0 included) is a value. */
function isMissing(value: FormValue): boolean {
  if (value === null || value === undefined) return true
  return typeof value !== 'number' && looseEquals(value, '')
}

/** Checks one value against a rule string; on failure a toast and true. */
export function validate(label: string, rules: string, value: FormValue, values: FormValues = {}): boolean {
  // Commas separate rules, so a bracket parameter cannot contain one. Stray commas leave empty
  // names, which are dropped.
  const names = rules.split(',').filter(rule => rule !== '')
  const required = names.includes('required')
  const text = value === null || value === undefined ? '' : String(value)
  for (const rule of names) {
    if (required && isMissing(value)) return fail(PATTERNS.required.message, label)
    // An optional blank passes whatever rule follows; only `required` objects to emptiness.
    if (text === '') continue
    const bracket = rule.indexOf('[')
    if (bracket >= 0) {
      const name = rule.slice(0, bracket)
      // For `maxSize[20]` the bracket is at 7, giving the name `maxSize` and, without the closing
      // bracket, the parameter `20`.
      const parameter = rule.slice(bracket + 1, -1)
      const test = BRACKETS[name]
      if (test && !test.passes(text, parameter, values)) return fail(test.message, label, parameter)
      continue
    }
    if (rule === 'idcard') {
      if (!isIdCard(text)) return fail(ID_CARD_MESSAGE, label)
      continue
    }
    const pattern = PATTERNS[rule]
    if (pattern && !pattern.pattern.test(text)) return fail(pattern.message, label)
  }
  return false
}

/** Checks the form's fields in order; true (after the toast) at the first one that fails. */
export function formValidate(values: FormValues, formSpec: FormSpec): boolean {
  // `Object.entries` follows insertion order for ordinary keys, but integer-like keys such as `1`
  // come first in ascending order.
  for (const [key, [label, rules]] of Object.entries(formSpec)) {
    let value = values[key]
    // A list becomes '' if an element is empty and '1' otherwise, so an empty list passes
    // `required`. The other rules then see that '1', not the elements.
    if (Array.isArray(value)) value = value.some(element => looseEquals(element, '')) ? '' : '1'
    if (validate(label, rules, value, values)) return true
  }
  return false
}

/** False for an empty or valid identity number; a toast and true for an invalid one. */
export function checkIdCard(id: string, message: string = ID_CARD_MESSAGE): boolean {
  // A blank number is no error here; whether one is needed is left to the caller.
  if (!id) return false
  if (isIdCard(id)) return false
  ui.toast(message)
  return true
}
