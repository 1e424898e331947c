// The answer sheet of a quiz: one element per question, the member's choice kept as a position in the
// question's answers. The server splits the stored answers with the same function, so a position the
// phone sends means the answer the member saw.

/** The marker between the answers of a question in its one stored text. */
export const OPTION_SPLIT = '{split}'
/** `optionIndex` of a question not answered yet. */
export const UNANSWERED = -1

export interface QuizQuestion {
  questionTopicId: string
  title: string
  /** The answers joined with OPTION_SPLIT. */
  options: string
  bonusIntegral: number
}

export interface SheetEntry {
  questionTopicId: string
  title: string
  optionData: { option: string }[]
  optionIndex: number
  bonusIntegral: number
}

/**
 * The answers of one stored text, in order. Pieces are trimmed, and a piece left empty (a doubled or
 * trailing marker) is dropped: a blank selector is no answer anyone could mean.
 */
export function splitOptions(options: string): string[] {
  return options.split(OPTION_SPLIT).map(piece => piece.trim()).filter(piece => piece !== '')
}

/** A fresh sheet over the questions, in their order, nothing chosen yet. */
export function buildSheet(questions: readonly QuizQuestion[]): SheetEntry[] {
  return questions.map(question => ({
    questionTopicId: question.questionTopicId,
    title: question.title,
    optionData: splitOptions(question.options).map(option => ({ option })),
    optionIndex: UNANSWERED,
    bonusIntegral: question.bonusIntegral,
  }))
}

/** The position, from 1, of the first question left unanswered; 0 when every one is answered. */
export function firstUnanswered(sheet: readonly SheetEntry[]): number {
  return sheet.findIndex(entry => entry.optionIndex === UNANSWERED) + 1
}

/** The sheet as the server takes it: the JSON text of every entry, its members in the sheet's order. */
export function recordDetailInfo(sheet: readonly SheetEntry[]): string {
  return JSON.stringify(sheet.map(({ questionTopicId, title, optionData, optionIndex, bonusIntegral }) => ({
    questionTopicId,
    title,
    optionData: optionData.map(({ option }) => ({ option })),
    optionIndex,
    bonusIntegral,
  })))
}
