// The texts of the quiz's two dialogs: the sheet was sent before, or the score of the one just sent.

export type DialogType = '' | 'answered' | 'result'

export interface Score {
  rightCount: number
  topicCount: number
  bonusIntegralTotal: number
}

export const ANSWERED_TEXT = '抱歉！您已提交过当前答卷，请勿重复答题~'

/** What the result dialog says of a score. */
export function resultText({ rightCount, topicCount, bonusIntegralTotal }: Score): string {
  return rightCount > 0
    ? `恭喜您！您总计答对 ${rightCount}/${topicCount} 道题，累计获得${bonusIntegralTotal}积分~`
    : `很遗憾！您总计答对 ${rightCount}/${topicCount} 道题，没有获得积分，请再接再厉~`
}

export function dialogText(type: DialogType, score: Score): string {
  if (type === 'answered') return ANSWERED_TEXT
  return type === 'result' ? resultText(score) : ''
}
