// The payment parameters the shop server hands the pay screens, which pass them on as they came:
// an object, or its JSON text. Both payments read them here, the browser's sandbox and WeChat's.
import { isRecord, type Raw } from '@/common/read'

/** The payment parameters as a record; null when they are neither a record nor the JSON text of one. */
export function readOrderInfo(orderInfo: unknown): Raw | null {
  if (typeof orderInfo !== 'string') return isRecord(orderInfo) ? orderInfo : null
  try {
    const parsed: unknown = JSON.parse(orderInfo)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}
