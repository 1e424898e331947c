// The paged list under every partner record screen: first page on load and on pull-down, the next
// one at the bottom. `fields` is read on every load, so a changed tab or keyword is sent.
import { reactive } from 'vue'
import { onLoad, onPullDownReload, onReachBottom } from '@/app/page'
import type { Fields } from '@/common/ajax'
import { loadListData as loadPage, type PagedList } from '@/common/list'
import type { Reader } from '@/common/read'

export function usePartnerList<T>(endpoint: () => string, fields: () => Fields, read: Reader<T>, { autoLoad = true } = {}) {
  const list = reactive<PagedList<T>>({ data: [], loadover: false }) as PagedList<T>
  const loadListData = (reset: boolean) => loadPage(endpoint(), fields(), list, reset, read)
  if (autoLoad)
    onLoad(() => loadListData(true))
  onPullDownReload(() => loadListData(true))
  onReachBottom(() => loadListData(false))
  return { list, loadListData }
}
