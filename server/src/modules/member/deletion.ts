import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { endOtherTokens } from '../../auth.js'
import type { Shop } from '../../context.js'
import type { Db } from '../../db.js'
import { done } from '../../envelope.js'

/** The name left on the reviews of a deleted account. */
export const DELETED_NAME = '已注销用户'

/** "张三" → "张*", a phone "13800001234" → "138****1234": enough to match a parcel to a complaint, no more. */
export function maskName(name: string): string {
  const chars = [...name]
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(Math.max(1, chars.length - 1))
}
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4) : '*'.repeat(phone.length)
}

/**
 * What deleting an account does. The member row is emptied, not removed: orders, payments, after-sales, invoices
 * and fund movements point at it and stay for the books (and the team figures of whoever invited the member
 * stay right). So:
 * - every token of the member ends, the password hash is cleared (no password matches it), the account name
 *   and invitation code become "deleted-<id>", the mobile number is set free (it can register again);
 * - the profile (user name, nickname, full name, sex, birthday, QQ, e-mail, region, address, picture) and the
 *   store binding are emptied;
 * - addresses, saved invoice titles, favourites and follows, footprints, the cart, messages and the coupons
 *   not used yet are removed (a used coupon stays with its order);
 * - orders and after-sales keep the delivery receiver masked ("张*", "138****0000") and the address blanked;
 * - reviews stay readable as the shop's content, under "已注销用户" without a picture and without the member;
 * - issued and pending invoices stay as they are: they are tax records.
 */
export function deleteMember(db: Db, memberId: string, now: number): string {
  const portrait = db.prepare('SELECT head_portrait FROM member WHERE id = ?').pluck().get(memberId) as string
  const orders = db.prepare('SELECT id, linkman, phone FROM shop_order WHERE member_id = ?')
  const afterSales = db.prepare('SELECT id, linkman, phone FROM after_sale WHERE member_id = ?')
  const maskOrder = db.prepare("UPDATE shop_order SET linkman = ?, phone = ?, address = '' WHERE id = ?")
  const maskAfterSale = db.prepare("UPDATE after_sale SET linkman = ?, phone = ?, address = '' WHERE id = ?")
  db.transaction(() => {
    endOtherTokens(db, 'member', memberId, null)
    for (const table of ['member_address', 'invoice_header', 'interaction', 'history', 'cart_item', 'member_message'])
      db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId)
    db.prepare("DELETE FROM member_coupon WHERE member_id = ? AND used_order_id = ''").run(memberId)
    for (const row of orders.all(memberId) as { id: string; linkman: string; phone: string }[])
      maskOrder.run(maskName(row.linkman), maskPhone(row.phone), row.id)
    for (const row of afterSales.all(memberId) as { id: string; linkman: string; phone: string }[])
      maskAfterSale.run(maskName(row.linkman), maskPhone(row.phone), row.id)
    db.prepare("UPDATE product_evaluate SET member_id = NULL, nickname = ?, head_portrait = '' WHERE member_id = ?").run(DELETED_NAME, memberId)
    const emptied = db.prepare(`UPDATE member SET account = @gone, member_code = @gone, mobile = NULL, password_hash = '',
      nickname = '', real_name = '', membername = '', sex = 0, birthday = '', qq = '', email = '', address = '',
      province_id = '', city_id = '', county_id = '', head_portrait = '', store_id = NULL, deleted_at = @now
      WHERE id = @memberId AND deleted_at IS NULL`).run({ gone: `deleted-${memberId}`, now, memberId })
    if (emptied.changes !== 1) throw new Error('the account was deleted twice')
  })()
  return portrait
}

/** `/api/member/deleteAccount`. */
export function registerDeletion(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const ownUpload = shop.db.prepare("SELECT 1 FROM upload_file WHERE path = ? AND role = 'member' AND account_id = ?").pluck()
  const forget = shop.db.prepare('DELETE FROM upload_file WHERE path = ?')

  app.post('/api/member/deleteAccount', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const portrait = deleteMember(shop.db, memberId, shop.now())
    // The picture goes too when it was the member's own upload (demo pictures are shared files).
    if (portrait && ownUpload.get(portrait, memberId)) {
      const absolute = path.resolve(shop.uploadDir, portrait.replace(/^\/upload\//, ''))
      if (absolute.startsWith(path.resolve(shop.uploadDir) + path.sep)) await fs.rm(absolute, { force: true })
      forget.run(portrait)
    }
    return done('注销成功')
  })
}
