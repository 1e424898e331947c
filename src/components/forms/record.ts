// The record a defined form sends, and the rules its columns are checked by.
import { apiUrl } from '@/common/ajax'
import { newValidateKey } from '@/common/signin'
import { MESSAGE_SLOTS, readColumn, type FormDefinition } from './definitions'
// Types
import type { Fields } from '@/common/ajax'
import type { FormSpec } from '@/common/form'

/** An answer: typed or picked text, or a sex's position (0 保密, 1 男, 2 女); '' while unanswered. */
export type Answer = string | number

export interface FormRecord {
  formName: string
  /** `message1` … `message20`. */
  messages: Answer[]
  validateKey: string
  validateCode: string
}

export interface RuleOptions {
  /** Labels naming an identity number or a phone get its format check too (the application forms). */
  formatChecks: boolean
}

const ID_NUMBER = '身份证号'
const PHONE = '电话'

/** Every slot empty and a fresh image-code key. */
export function blankRecord(): FormRecord {
  return { formName: '', messages: Array<Answer>(MESSAGE_SLOTS).fill(''), validateKey: newValidateKey(), validateCode: '' }
}

/** A copy of the blank record, so that typing into one leaves the blank one empty. */
export function copyRecord(record: FormRecord): FormRecord {
  return { ...record, messages: [...record.messages] }
}

/** One rule per column, in column order: each answer is required, some also checked for their format. */
export function columnRules(form: FormDefinition, { formatChecks }: RuleOptions): FormSpec {
  return Object.fromEntries(form.formColumns.map((column, index) => {
    const { key, label } = readColumn(column, index)
    let rules = 'required'
    if (formatChecks && label.includes(ID_NUMBER))
      rules += ',idcard'
    if (formatChecks && label.includes(PHONE))
      rules += ',mobilephone'
    return [key, [label, rules] as const]
  }))
}

/** The answers keyed by slot, as the rules and the request read them. */
export function answersOf(record: FormRecord): Record<string, Answer> {
  return Object.fromEntries(record.messages.map((answer, index) => [`message${index + 1}`, answer]))
}

/** The request of a submission: the form's name, every slot, and the image code. */
export function submitFields(record: FormRecord): Fields {
  return { formName: record.formName, ...answersOf(record), validateKey: record.validateKey, validateCode: record.validateCode }
}

/** Address of the image code the defined forms show for a key. */
export function formCodeUrl(key: string): string {
  return apiUrl + '/validateCode?key=' + encodeURIComponent(key)
}
