// The evaluation form's checks and what it sends.
import type { EvaluationLine } from '@/common/types/evaluate'

/** The first problem of the lines, in line order and per line the rating first; null when there is none. */
export function evaluationProblem(lines: readonly EvaluationLine[]): string | null {
  for (const [i, line] of lines.entries()) {
    const n = i + 1
    if (!line.score)
      return `第${n}个商品未评分`
    // A text of blanks says nothing; the server refuses it alike.
    if (line.evaluateContent.trim() === '')
      return `第${n}个商品未评价`
  }
  return null
}

/** The fields of the submission: the whole lines, as the server sent them and the member filled them in. */
export function submitFields(orderId: string, lines: readonly EvaluationLine[]): { orderId: string; jsonData: string } {
  return { orderId, jsonData: JSON.stringify(lines) }
}
