import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { done, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { addressSnapshot, AFTER_SALE_STATUS, AFTER_SALE_TYPE } from '../../shop/after-sales.js'
import { createRegions } from '../../shop/regions.js'
import { REQUEST_GONE } from '../afterSale/list.js'
import { ADDRESS_GONE } from '../afterSale/apply.js'

const MAX_WAYBILL = 50
// Carriers' waybill numbers are letters and digits, some with dashes.
const WAYBILL = /^[A-Za-z0-9-]+$/

/** `/api/order/afterSaleEditSave`: the member's waybill for goods sent back, which the shop then awaits. */
export function registerAfterSaleEditSave(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  const regions = createRegions(db)

  const requestOf = db.prepare('SELECT id, type, status FROM after_sale WHERE id = ? AND member_id = ?')
  // The status is asked again in the write: a request the shop moved meanwhile is left as it is.
  const ship = db.prepare(`UPDATE after_sale SET status = ${AFTER_SALE_STATUS.waitMerchantReceive}, back_express_no = @waybill,
      address_id = COALESCE(@address_id, address_id), linkman = COALESCE(@linkman, linkman), phone = COALESCE(@phone, phone),
      address = COALESCE(@address, address), updated_at = @now
    WHERE id = @id AND member_id = @memberId AND status = ${AFTER_SALE_STATUS.waitBuyerSend}`)
  const keep = { address_id: null, linkman: null, phone: null, address: null }

  app.post('/api/order/afterSaleEditSave', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const id = field(req, 'id')
    const request = id ? requestOf.get(id, memberId) as { id: string; type: number; status: number } | undefined : undefined
    if (!request) return refused(REQUEST_GONE)
    if (request.status !== AFTER_SALE_STATUS.waitBuyerSend) return refused('该售后单当前无需填写快递单号')
    const waybill = field(req, 'backExpressNo')
    if (!waybill) return refused('快递单号不能为空')
    if ([...waybill].length > MAX_WAYBILL) return refused(`快递单号最多 ${MAX_WAYBILL} 个字符`)
    if (!WAYBILL.test(waybill)) return refused('快递单号只能包含字母、数字和“-”')
    let address: ReturnType<typeof addressSnapshot> | typeof keep = keep
    // The replacement of an exchange goes to an address of the member's own.
    if (request.type === AFTER_SALE_TYPE.exchange) {
      const addressId = field(req, 'addressId')
      if (!addressId) return refused('请选择收货地址')
      const row = regions.addressesOf(memberId).find(a => a.id === addressId)
      if (!row) return refused(ADDRESS_GONE)
      address = addressSnapshot(row)
    }
    const changed = ship.run({ id: request.id, memberId, waybill, now: shop.now(), ...address }).changes
    return changed === 0 ? refused('该售后单当前无需填写快递单号') : done('快递单号已提交')
  })
}
