// The state and loads the menu channels share: a parent menu's sub-menus, each with its first
// articles, and the channel's banner of pictured articles from the whole tree.
import { reactive } from 'vue'
import { getAsyncData, loadData as silentLoad } from '@/common/ajax'
import { readArticles, readMenus, type ArticleRecord, type MenuRecord } from '@/common/types/article'

export const LONG_LIFE_ID = '1676417440398786561'
export const POLICY_ID = '1681213294971969537'
/** A sub-menu of policy guidance that the policy channel keeps to itself. */
export const HIDDEN_POLICY_MENU_ID = '1802955247034028033'
const BANNER_COUNT = 5

export const menuListUrl = (menuId: string) => '/pagesChild/article/cszslist?id=' + menuId

export function useMenuChannel(articleCount: number, hiddenMenuId = '') {
  const state = reactive({
    id: '',
    innerTitle: '',
    cszsList: [] as MenuRecord[],
    bannerList: [] as ArticleRecord[],
    currentBanner: 0,
    keyword: '',
  })

  function loadData() {
    silentLoad('/api/article/menu', { parentId: state.id }, readMenus, (menus) => {
      state.cszsList = menus.filter(menu => menu.menuId !== hiddenMenuId)
      // Each request fills in its own menu, in whatever order the answers come.
      for (const menu of state.cszsList) {
        const fields = { pageIndex: 0, pageSize: articleCount, programaId: menu.menuId, orderType: 1 }
        void getAsyncData('/api/article/list', fields, readArticles).then((articles) => {
          menu.articleData = articles.slice(0, articleCount)
        })
      }
    })
    const bannerFields = { programaId: state.id, pageIndex: 1, pageSize: BANNER_COUNT, isAllChild: true, orderType: 1, isHasArticleImage: true }
    silentLoad('/api/article/list', bannerFields, readArticles, (articles) => { state.bannerList = articles })
  }

  return { state, loadData }
}
