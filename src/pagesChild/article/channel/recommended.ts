// The recommended column's blocks: what each loads and where its "更多" leads.
import type { Fields } from '@/common/ajax'

export const EXPERT_ARTICLES_ID = '1798971258617229313'
export const EXPERT_VIDEOS_ID = '1806175096671600641'
export const EXPERT_LECTURES_ID = '1806175188883374082'
/** The expert tab of the lecture hall's list: no menu of articles. */
export const EXPERTS_TAB_ID = '1797549904516894722'

const listUrl = (id: string) => '/pagesChild/expert/zjjklist?id=' + id

export const MORE_URLS = {
  video: listUrl(EXPERT_VIDEOS_ID),
  lecture: listUrl(EXPERT_LECTURES_ID),
  article: listUrl(EXPERT_ARTICLES_ID),
  expert: listUrl(EXPERTS_TAB_ID),
} as const

/** The newest first (7), recommended only. */
const recommended = (programaId: string, pageSize: number): Fields => ({ programaId, pageIndex: 1, pageSize, orderType: 7, isRecommend: true })

export const ARTICLE_LOADS = {
  bannerList: { ...recommended(EXPERT_ARTICLES_ID, 5), isRecommendTop: true },
  tuijianVideo: recommended(EXPERT_VIDEOS_ID, 4),
  tuijianLecture: recommended(EXPERT_LECTURES_ID, 4),
  tuijianArticle: recommended(EXPERT_ARTICLES_ID, 4),
} as const

export type ProductType = 1 | 2
export const PRODUCT_TABS: readonly { tab: ProductType; text: string }[] = [{ tab: 1, text: '推荐产品' }, { tab: 2, text: '预售产品' }]

export const productFields = (tab: ProductType): Fields =>
  tab === 1 ? { pageIndex: 1, pageSize: 10, isRecommend: true } : { pageIndex: 1, pageSize: 10, isPreSell: true }

/** Where the product block's "更多" leads: the catalogue tab. */
export const PRODUCTS_MORE_TAB = '/pages/product/index'
