/*
 * Checks how a form's column definitions become validation rules and how a filled record becomes
 * request fields. A form is looked up by name, readColumn splits each column string into key,
 * label and kind, and columnRules keeps key and label for the rule pair. The record tests cover
 * the answers: blank, copied, then flattened for sending. Both sides meet in the slot keys, which
 * are a zero-based index plus one, so index 0 is message1 and index 19 is message20.
 */
import { describe, expect, it } from 'vitest'
import { APPLICATION_FORMS, FORM_NAMES, formByName, readColumn, RECOMMENDATION_FORMS } from './definitions'
import { blankRecord, columnRules, copyRecord, submitFields } from './record'

/**
 * A name that is not in the list does not throw: formByName yields a fallback form, so a misspelt
 * name here shows up as unexpected labels.
 */
const form = (forms: typeof APPLICATION_FORMS, name: string) => formByName(forms, name)

describe('columnRules', () => {
  // Format checks hang on the label text alone: 申请人身份证号 at index 2 contains 身份证号 and gives
  // message3 the rules required,idcard, while 微信号 contains neither marker and stays at required.
  it.each([
    ['pcdjmsq', true, {
      message1: ['申请人姓名', 'required'],
      message2: ['申请人性别', 'required'],
      message3: ['申请人身份证号', 'required,idcard'],
      message4: ['文化程度', 'required'],
      message5: ['专业', 'required'],
      message6: ['联系电话', 'required,mobilephone'],
      message7: ['微信号', 'required'],
      message8: ['加盟品尝店详细地址', 'required'],
      message9: ['申请加盟理由', 'required'],
      message10: ['个人简历', 'required'],
    }],
    ['ptfwzj', true, {
      message1: ['申请人姓名', 'required'],
      message2: ['性别', 'required'],
      message3: ['身份证号', 'required,idcard'],
      message4: ['文化程度', 'required'],
      message5: ['专业', 'required'],
      message6: ['职称', 'required'],
      message7: ['申请服务的行业', 'required'],
      message8: ['微信', 'required'],
      message9: ['电话', 'required,mobilephone'],
      message10: ['申请理由', 'required'],
      message11: ['个人工作简历及成就', 'required'],
    }],
  ])('the application form %s checks identity numbers and phones', (name, formatChecks, rules) => {
    const generated = columnRules(form(APPLICATION_FORMS, name), { formatChecks })
    // toEqual ignores the order of keys, so this settles only the pairs.
    expect(generated).toEqual(rules)
    // the order of the keys is the order of the checks
    expect(Object.keys(generated)).toEqual(Object.keys(rules))
  })

  it.each([
    ['cprzsq', 'message4', ['法人代表电话', 'required,mobilephone']],
    ['cprzsq', 'message15', ['上市时间', 'required']],
    ['cprzsq', 'message18', ['产品过往荣誉', 'required']],
  ])('on %s, %s is %j', (name, key, rule) => {
    expect(columnRules(form(APPLICATION_FORMS, name), { formatChecks: true })[key]).toEqual(rule)
  })

  // 推荐者电话 would gain mobilephone with formatChecks on, so this list also proves that the option is
  // obeyed. Comparing the values as an array checks column order too.
  it('a recommendation form requires every column and checks no format, phones included', () => {
    const generated = columnRules(form(RECOMMENDATION_FORMS, 'hzjtj'), { formatChecks: false })
    expect(Object.values(generated)).toEqual([
      '推荐者姓名', '推荐者电话', '推荐者微信号', '被推荐专家姓名', '被推荐专家性别', '被推荐专家年龄', '被推荐专家工作单位',
      '被推荐专家联系电话', '被推荐专家微信号', '被推荐专家从事专业', '被推荐专家职称职务', '被推荐专家发表论文', '被推荐专家获得荣誉', '推荐理由',
    ].map(label => [label, 'required']))
  })
})

describe('the form tables', () => {
  // Only a known suffix is cut off and becomes the kind; in a_b the ending is unknown, so the
  // whole string stays the label and the kind falls back to text.
  it.each([
    ['被推荐产品上市时间_date', { key: 'message1', label: '被推荐产品上市时间', kind: 'date' }],
    ['被推荐专家性别_sex', { key: 'message1', label: '被推荐专家性别', kind: 'sex' }],
    ['好故事原文_editor', { key: 'message1', label: '好故事原文', kind: 'editor' }],
    ['推荐理由_textarea', { key: 'message1', label: '推荐理由', kind: 'textarea' }],
    ['推荐者姓名', { key: 'message1', label: '推荐者姓名', kind: 'text' }],
    ['a_b', { key: 'message1', label: 'a_b', kind: 'text' }],
  ])('reads the column %j', (column, read) => {
    expect(readColumn(column, 0)).toEqual(read)
  })

  it('names ten recommendation and application forms besides the suggestion, none twice, each within the slots', () => {
    expect(FORM_NAMES).toEqual(['jyjy', 'grcptj', 'qycptj', 'hgstj', 'hwztj', 'pcdhjltj', 'hzjtj', 'zjzj', 'cprzsq', 'pcdjmsq', 'ptfwzj'])
    // A twenty-first column would get the key message21, for which a blank record has no slot, so
    // its answer could never be sent.
    expect(Math.max(...[...RECOMMENDATION_FORMS, ...APPLICATION_FORMS].map(f => f.formColumns.length))).toBeLessThanOrEqual(20)
  })

  it.each([['hzjtj', '好专家推荐'], ['nope', '产品推荐（个人）'], [undefined, '产品推荐（个人）']])('formByName(%j) is %s', (name, title) => {
    expect(formByName(RECOMMENDATION_FORMS, name).formTitle).toBe(title)
  })
})

describe('the record', () => {
  it('a copy of the blank record is its own: typing into it leaves the blank one empty', () => {
    const blank = blankRecord()
    const copy = copyRecord(blank)
    // Spreading the record alone would share the messages array, and this write would then show in
    // the blank record.
    copy.messages[0] = '张三'
    expect(blank.messages[0]).toBe('')
    // The key is carried over, not drawn anew, so an image code fetched under it fits the copy as
    // well.
    expect(copy.validateKey).toBe(blank.validateKey)
  })

  it('sends the form name, all twenty slots in order and the image code', () => {
    const record = { ...blankRecord(), formName: 'pcdjmsq', validateKey: 'k', validateCode: '1234' }
    // Zero is a real answer (the sex 保密) and must not be mistaken for an unanswered slot and sent
    // as ''.
    record.messages[1] = 0
    record.messages[19] = '末'
    const fields = submitFields(record)
    expect(Object.keys(fields)).toEqual(['formName', ...Array.from({ length: 20 }, (_, i) => `message${i + 1}`), 'validateKey', 'validateCode'])
    expect(fields).toMatchObject({ formName: 'pcdjmsq', message1: '', message2: 0, message20: '末', validateKey: 'k', validateCode: '1234' })
  })
})
