// The home tab's state and operations: banners, the article menus with their first articles,
// two tasting stores, the product tabs with their paged list, and the store-invitation link.
import { reactive, ref, type Ref } from 'vue'
import { open } from '@/app/navigator'
import { getAsyncData, loadData as silentLoad, type Fields } from '@/common/ajax'
import { loadListData as loadPagedList, type PagedList } from '@/common/list'
import { bindRememberedStore, STORE_ID_KEY } from '@/common/signin'
import { filterFields, searchUrl } from '@/components/product/listing'
import { storage } from '@/platform'
import { HOME_BANNER_POSITION_ID, LONG_LIFE_MENU_ID } from './ids'
import type { PageOptions } from '@/app/options'
import type { CartApi } from '@/components/cart'
import type { ArticleRecord, BannerRecord, MenuRecord, StoreRecord } from '@/common/types/content'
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

/** The object records of a list answer; undefined when the answer is no list at all. */
export function recordList<T extends object>(value: unknown): T[] | undefined {
  if (!Array.isArray(value))
    return undefined
  return value.filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item))
}

function isSignedIn(status: unknown): boolean {
  return typeof status === 'object' && status !== null && (status as { isLogin?: unknown }).isLogin === true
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
    silentLoad<unknown>('/api/home/loginStatus', {}, (status) => {
      if (isSignedIn(status))
        bindRememberedStore()
      else
        open(LOGIN_URL)
    })
  }

  function loadData() {
    const current = ++generation
    const isLatest = () => current === generation
    reserveRoom()
    silentLoad<unknown>('/api/advertisingChild/list', { advertisingId: HOME_BANNER_POSITION_ID }, (data) => {
      const banners = recordList<BannerRecord>(data)
      if (!banners || !isLatest())
        return
      state.bannerData = banners
      state.currentBannerIndex = 0
    })
    silentLoad<unknown>('/api/article/menu', { parentId: LONG_LIFE_MENU_ID }, (data) => {
      const menus = recordList<MenuRecord>(data)
      if (!menus || !isLatest())
        return
      state.cszsList = menus.map(menu => ({ ...menu, articleData: undefined }))
      for (const menu of state.cszsList)
        loadMenuArticles(menu)
    })
    silentLoad<unknown>('/api/store/list', { pageIndex: 1, pageSize: HOME_STORE_COUNT }, (data) => {
      const stores = recordList<StoreRecord>(data)
      if (stores && isLatest())
        state.storeList = stores.slice(0, HOME_STORE_COUNT)
    })
    Cpfl(1)
  }

  function loadMenuArticles(menu: MenuRecord) {
    const menus = state.cszsList
    const fields = { pageIndex: 0, pageSize: MENU_ARTICLE_COUNT, programaId: menu.menuId, orderType: 1 }
    void getAsyncData<unknown>('/api/article/list', fields).then((data) => {
      // The articles belong to this very entry; after a refresh replaced the menus it is no longer shown.
      if (state.cszsList === menus)
        menu.articleData = (recordList<ArticleRecord>(data) ?? []).slice(0, MENU_ARTICLE_COUNT)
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
