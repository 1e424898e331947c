// What the form records say. A recommendation record: its category, the recommended item and the reason: its category, the recommended item and the reason. Each form
// keeps these answers at its own positions, so the slots are found from the form's own columns;
// an older record that carries the single `messge1` answer shows that one on both lines.
import { dateFormat } from '@/common/util'
import { RECOMMENDATION_FORMS, readColumn } from '@/components/forms/definitions'
import type { PartnerForm } from '@/common/types/partner'

/** The columns that hold the recommended item and the reason, by form. */
export const RECOMMENDATION_COLUMNS: Readonly<Record<string, { item: string; reason: string }>> = {
  grcptj: { item: '被推荐产品名称', reason: '推荐该产品理由' },
  qycptj: { item: '自荐产品名称', reason: '产品的营养特征特性' },
  hgstj: { item: '被推荐好故事名称', reason: '推荐该故事理由' },
  hwztj: { item: '被推荐好文章名称', reason: '推荐该文章理由' },
  pcdhjltj: { item: '被推荐人姓名', reason: '推荐理由' },
  hzjtj: { item: '被推荐专家姓名', reason: '推荐理由' },
  zjzj: { item: '姓名', reason: '自荐理由' },
}

const LEGACY_FIELD = 'messge1'

function slotOf(formName: string, label: string): string | undefined {
  const form = RECOMMENDATION_FORMS.find(f => f.formName === formName)
  const index = form?.formColumns.findIndex((column, i) => readColumn(column, i).label === label) ?? -1
  return index < 0 ? undefined : `message${index + 1}`
}

export interface RecommendationLines {
  category: string
  item: string
  reason: string
}

/** The three lines of a recommendation record; empty texts for a form no table lists. */
export function recommendationLines(record: PartnerForm): RecommendationLines {
  const form = RECOMMENDATION_FORMS.find(f => f.formName === record.formName)
  const columns = RECOMMENDATION_COLUMNS[record.formName]
  if (!form || !columns)
    return { category: '', item: '', reason: '' }
  const legacy = record.messages[LEGACY_FIELD]
  if (legacy)
    return { category: form.formTitle, item: legacy, reason: legacy }
  const answer = (label: string) => {
    const slot = slotOf(record.formName, label)
    return slot ? record.messages[slot] ?? '' : ''
  }
  return { category: form.formTitle, item: answer(columns.item), reason: answer(columns.reason) }
}

const answerIn = (record: PartnerForm, n: number) => record.messages[`message${n}`] ?? ''

/** The product line of a settlement application; an empty or unreadable launch date shows nothing after its label. */
export function productText(record: PartnerForm): string {
  const launch = dateFormat(answerIn(record, 15), 'yyyy/MM/dd')
  return `规模：${answerIn(record, 12)}，包装规格：${answerIn(record, 13)}，价格：${answerIn(record, 14)}，上市时间：${launch}`
}
