// What the lecture hall's screens share: the programas and the expert tab they name, and the
// tabs of the expert list in their order.
import { readArticles, readExperts, type ArticleRecord, type ExpertRecord } from '@/common/types/article'

export const EXPERT_TAB = '1797549904516894722'
export const LECTURE_PROGRAMA = '1806175188883374082'
export const VIDEO_PROGRAMA = '1806175096671600641'
export const ARTICLE_PROGRAMA = '1798971258617229313'
export const EXPERT_CLASS_DICTIONARY = '1808056597136482306'

export const listUrl = (tabId: string) => '/pagesChild/expert/zjjklist?id=' + tabId

export const LIST_TABS = [
  { key: EXPERT_TAB, text: '科普及营养专家' },
  { key: LECTURE_PROGRAMA, text: '专家讲座' },
  { key: VIDEO_PROGRAMA, text: '专家视频' },
  { key: ARTICLE_PROGRAMA, text: '专家文章' },
] as const

export type ListTab = (typeof LIST_TABS)[number]['key']

/** The tab an `id` option names; any other id (or none) opens the first tab, so the screen never stands empty. */
export function tabOf(id: string | undefined): ListTab {
  return LIST_TABS.find(tab => tab.key === id)?.key ?? LIST_TABS[0].key
}

/** One row of the list: an expert on the expert tab, an article on the others. */
export type ListRow = { expert: ExpertRecord } | { article: ArticleRecord }

/** Reads one list element of the tab; `undefined` for an element that is no record. */
export function readRow(tab: ListTab, raw: unknown): ListRow | undefined {
  if (tab === EXPERT_TAB) {
    const [expert] = readExperts([raw])
    return expert && { expert }
  }
  const [article] = readArticles([raw])
  return article && { article }
}
