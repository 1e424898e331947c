/*
 * Covers the path of a quiz sheet: stored answer text is split, a sheet is built from the
 * questions, the first open question is found, and the sheet is turned into JSON. Choices are
 * positions in the split answers, so the splitting cases also fix what a stored position means.
 */
import { describe, expect, it } from 'vitest'
import { buildSheet, firstUnanswered, recordDetailInfo, splitOptions, type QuizQuestion } from './sheet'

const question = (options: string, over: Partial<QuizQuestion> = {}): QuizQuestion =>
  ({ questionTopicId: 'T1', title: '哪种食物富含膳食纤维？', options, bonusIntegral: 5, ...over })

describe('splitting the answers', () => {
  // The piece of blanks is dropped because trimming comes before the test for empty; the other way
  // round it would stay as an empty answer and shift B from position 1 to 2.
  it.each([
    ['three answers in order', 'A{split}B{split}C', ['A', 'B', 'C']],
    ['a single answer', '燕麦', ['燕麦']],
    ['spaces around the answers', ' 燕麦 {split}  白米饭', ['燕麦', '白米饭']],
    ['spaces inside an answer', '1500~1700 毫升{split}500 毫升', ['1500~1700 毫升', '500 毫升']],
    ['a doubled marker', 'A{split}{split}B', ['A', 'B']],
    ['a leading and a trailing marker', '{split}A{split}B{split}', ['A', 'B']],
    ['a piece of blanks', 'A{split}   {split}B', ['A', 'B']],
    ['nothing', '', []],
    ['a marker alone', '{split}', []],
    ['a marker of another case, which is text', 'A{SPLIT}B', ['A{SPLIT}B']],
  ])('%s', (_case, options, expected) => {
    expect(splitOptions(options)).toEqual(expected)
  })
})

describe('the answer sheet', () => {
  it('holds one unanswered entry per question, in order, with its answers and points', () => {
    const sheet = buildSheet([question('A{split}B'), question('C', { questionTopicId: 'T2', title: '第二题', bonusIntegral: 10 })])
    expect(sheet).toEqual([
      { questionTopicId: 'T1', title: '哪种食物富含膳食纤维？', optionData: [{ option: 'A' }, { option: 'B' }], optionIndex: -1, bonusIntegral: 5 },
      { questionTopicId: 'T2', title: '第二题', optionData: [{ option: 'C' }], optionIndex: -1, bonusIntegral: 10 },
    ])
  })

  // The result counts from 1: a gap at index 1 gives 2, while `findIndex` returning -1 gives 0 for
  // a full or empty sheet.
  it.each([
    ['nothing chosen', [-1, -1, -1], 1],
    ['the last left', [0, 2, -1], 3],
    ['a gap in the middle', [1, -1, 0], 2],
    ['all chosen, position 0 included', [0, 0, 0], 0],
    ['no questions', [], 0],
  ])('finds the first unanswered question: %s', (_case, choices, expected) => {
    // `buildSheet` leaves every entry at -1, so the choices are laid over it by position
    // afterwards.
    const sheet = buildSheet(choices.map(() => question('A{split}B{split}C'))).map((entry, i) => ({ ...entry, optionIndex: choices[i] }))
    expect(firstUnanswered(sheet)).toBe(expected)
  })

  // Comparing the exact text makes member order part of the rule. The extra member is cast out of
  // the compiler's sight and must vanish, because `recordDetailInfo` picks its members by name.
  it('sends the whole sheet as JSON, its members in order, the choice as a number', () => {
    const [entry] = buildSheet([question(' 燕麦{split}白米饭 ')])
    entry.optionIndex = 1
    const text = recordDetailInfo([{ ...entry, extra: 'dropped' } as typeof entry])
    expect(text).toBe('[{"questionTopicId":"T1","title":"哪种食物富含膳食纤维？","optionData":[{"option":"燕麦"},{"option":"白米饭"}],"optionIndex":1,"bonusIntegral":5}]')
    expect(text).not.toMatch(/right|answer/i)
  })
})
