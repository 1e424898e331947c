// The favourites and follow lists cancel ticked records in bulk; apart from the toggles, so the
// detail screens do not carry it.
import { prompt } from '@/common/ajax'
import { ui } from '@/platform'
import { CANCEL_TEXT, INTERACT_TYPE, interactFields, type InteractTable } from './interaction'

/** Lists reload this long after each cancelled record. */
export const BULK_RELOAD_DELAY_MS = 500

/**
 * Cancels the interaction on every ticked record after the member confirms; each success
 * reloads the list, so n records give n reloads.
 */
export async function bulkCancel(table: InteractTable, type: 1 | 2, dataIds: readonly string[], reload: () => void): Promise<void> {
  const question = type === INTERACT_TYPE.collect ? '您确定要取消收藏吗？' : '您确定要取消关注吗？'
  if (!(await ui.confirm(question, '温馨提示')))
    return
  for (const dataId of dataIds) {
    prompt('/api/interact/operate', interactFields(table, type, dataId, true), {
      1: () => {
        ui.successToast(CANCEL_TEXT[type], { forbidClick: true })
        setTimeout(reload, BULK_RELOAD_DELAY_MS)
      },
    })
  }
}
