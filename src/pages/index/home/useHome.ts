// The home tab's state and operations: banners, the article menus with their first articles,
// two tasting stores, the product tabs with their paged list, and the store-invitation link.
import { reactive, ref, type Ref } from 'vue'
import { open } from '@/app/navigator'
import { getAsyncData, loadData as silentLoad, type Fields } from '@/common/ajax'
import { loadListData as loadPagedList, type PagedList } from '@/common/list'
import { bindRememberedStore, STORE_ID_KEY } from '@/common/store-invite'
import { filterFields, searchUrl } from '@/components/product/listing'
import { recordOf } from '@/common/read'
import { storage } from '@/platform'
import { HOME_BANNER_POSITION_ID, LONG_LIFE_MENU_ID } from './ids'
import type { PageOptions } from '@/app/options'
import type { CartApi } from '@/components/cart'
import { readArticles, readBanners, readMenus, readStores, type BannerRecord, type MenuRecord, type StoreRecord } from '@/common/types/content'
import { readProduct, type ProductRecord } from '@/common/types/product'

export type ProductTab = 1 | 2 | 3

export const PRODUCT_TABS: readonly { cpfl: ProductTab; text: string }[] = [
  { cpfl: 1, text: '热门产品' },
  { cpfl: 2, text: '预售产品' },
  { cpfl: 3, text: '最新产品' },
]

export const LOGIN_URL = '/pages/index/Login'
export const LOGO_HEIGHT_PX = 30
export const LOGO_TOP_PX = 20
export const MENU_ARTICLE_COUNT = 3
export const HOME_STORE_COUNT = 2
/**
 * How long the sections keep room for content still on its way, so that nothing below them
 * jumps when it lands; a load that never ends (a refusal) must not leave the gap for good.
 */
export const RESERVE_ROOM_MS = 3000

/** The fields of the product list request of a tab. */
export function productListFields(cpfl: ProductTab): Fields {
  return { ...filterFields(cpfl), isGroup: false, isSeckill: false, orderType: 1 }
}

function isSignedIn(status: unknown): boolean {
  return recordOf(status).isLogin === true
}

/** The home tab's screen state; `cart` is the floating bar the screen hosts. */
export function useHome(cart: Ref<CartApi | undefined>) {
  const state = reactive({
    keyword: '',
    bannerData: [] as BannerRecord[],
    currentBannerIndex: 0,
    cszsList: [] as MenuRecord[],
    storeList: [] as StoreRecord[],
    cpfl: 1 as ProductTab,
    isAuditing: true,
    jnHeigh: '' as number | '',
    jnTop: '' as number | '',
  })
  const list = reactive<PagedList<ProductRecord>>({ data: [], loadover: false })
  const reserving = ref(false)

  let reserveTimer: ReturnType<typeof setTimeout> | undefined
  // Answers of a load that a newer one has overtaken are dropped, whatever order they land in.
  let generation = 0

  function reserveRoom() {
    reserving.value = true
    clearTimeout(reserveTimer)
    reserveTimer = setTimeout(() => { reserving.value = false }, RESERVE_ROOM_MS)
  }

  /** Load with the route's options: a `storeId` is remembered and bound in the background. */
  function onHomeLoad(options: PageOptions) {
    const storeId = options.decoded('storeId')
    if (storeId)
      rememberStore(storeId)
    state.isAuditing = false
    state.jnHeigh = LOGO_HEIGHT_PX
    state.jnTop = LOGO_TOP_PX
    loadData()
  }

  function rememberStore(storeId: string) {
    storage.set(STORE_ID_KEY, storeId)
    silentLoad('/api/home/loginStatus', {}, isSignedIn, (signedIn) => {
      if (signedIn)
        bindRememberedStore()
      else
        open(LOGIN_URL)
    })
  }

  function loadData() {
    const current = ++generation
    const isLatest = () => current === generation
    reserveRoom()
    silentLoad('/api/advertisingChild/list', { advertisingId: HOME_BANNER_POSITION_ID }, readBanners, (banners) => {
      if (!isLatest())
        return
      state.bannerData = banners
      state.currentBannerIndex = 0
    })
    silentLoad('/api/article/menu', { parentId: LONG_LIFE_MENU_ID }, readMenus, (menus) => {
      if (!isLatest())
        return
      state.cszsList = menus
      for (const menu of state.cszsList)
        loadMenuArticles(menu)
    })
    silentLoad('/api/store/list', { pageIndex: 1, pageSize: HOME_STORE_COUNT }, readStores, (stores) => {
      if (isLatest())
        state.storeList = stores.slice(0, HOME_STORE_COUNT)
    })
    Cpfl(1)
  }

  function loadMenuArticles(menu: MenuRecord) {
    const menus = state.cszsList
    const fields = { pageIndex: 0, pageSize: MENU_ARTICLE_COUNT, programaId: menu.menuId, orderType: 1 }
    void getAsyncData('/api/article/list', fields, readArticles).then((articles) => {
      // The articles belong to this very entry; after a refresh replaced the menus it is no longer shown.
      if (state.cszsList === menus)
        menu.articleData = articles.slice(0, MENU_ARTICLE_COUNT)
    })
  }

  function Cpfl(tab: ProductTab) {
    state.cpfl = tab
    loadListData(true)
  }

  function loadListData(reset: boolean) {
    loadPagedList('/api/product/list', productListFields(state.cpfl), list, reset, readProduct)
  }

  function search() {
    open(searchUrl(state.keyword))
  }

  function addCart(product: ProductRecord) {
    cart.value?.addCart({ productId: product.productId, count: product.minQuantity })
  }

  function bannerChange(index: number) {
    state.currentBannerIndex = index
  }

  return { state, list, reserving, onHomeLoad, loadData, Cpfl, loadListData, search, addCart, bannerChange }
}
