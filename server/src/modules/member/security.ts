import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endOtherTokens, ROLES, revokeToken } from '../../auth.js'
import type { Shop } from '../../context.js'
import type { Db } from '../../db.js'
import { done, refused } from '../../envelope.js'
import { field, isMobile } from '../../fields.js'
import { hashPasswordAsync, meetsPasswordRule, verifyPassword } from '../../passwords.js'
import { createLockout, waitText } from '../../throttle.js'
import { SEND_TYPE, SMS_MAX_FAILED_TRIES, smsCodeMessage, type SmsCodeCheck } from '../home/sms.js'

export const PASSWORD_RULE_TEXT = '新密码格式错误，8-16个字符，需包含字母、数字、特殊符号中的任意两项'

/** Marks of the phone change's two codes: to the current number and to the new one. */
const CURRENT_MARK = '3'
const NEW_MARK = '4'

function memberToken(req: FastifyRequest): string {
  const value = req.headers[ROLES.member.header]
  return (Array.isArray(value) ? value[0] : value ?? '').trim()
}


interface PendingCode {
  id: number
  result: SmsCodeCheck
}

/**
 * Looks at the latest phone-change code texted to `mobile` under `mark` without using it up, so that both codes
 * of one change are spent together or not at all; a wrong guess still counts against the code.
 */
function peekChangeCode(db: Db, now: number, mobile: string, mark: string, typed: string): PendingCode | null {
  const row = db.prepare(
    `SELECT id, code, failed_tries, used FROM sms_code WHERE mobile = ? AND send_type = ? AND mark = ? AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(mobile, SEND_TYPE.changeMobile, mark, now) as { id: number; code: string; failed_tries: number; used: number } | undefined
  if (!row || row.used) return null
  if (typed === row.code) return { id: row.id, result: 'ok' }
  const tries = row.failed_tries + 1
  db.prepare('UPDATE sms_code SET failed_tries = ?, used = ? WHERE id = ?').run(tries, tries >= SMS_MAX_FAILED_TRIES ? 1 : 0, row.id)
  return { id: row.id, result: 'wrong' }
}

/** `/api/member/bindMobile`, `/api/member/updatePwd` and `/api/member/logout`. */
export function registerSecurity(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const signedIn = shop.auth.signedIn.member

  const mobileOf = db.prepare('SELECT mobile FROM member WHERE id = ?').pluck()
  const taken = db.prepare('SELECT 1 FROM member WHERE (mobile = ? OR account = ?) AND id <> ?').pluck()
  const useCode = db.prepare('UPDATE sms_code SET used = 1 WHERE id = ? AND used = 0')
  // A member who signed up with the number as the account name signs in with the new number afterwards.
  const rebind = db.prepare(`UPDATE member SET mobile = @newMobile,
    account = CASE WHEN account = @oldMobile THEN @newMobile ELSE account END WHERE id = @memberId AND mobile = @oldMobile`)

  app.post('/api/member/bindMobile', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const current = (mobileOf.get(memberId) as string | null) ?? ''
    const mobile = field(req, 'mobile')
    const newMobile = field(req, 'newMobile')
    if (!current) return refused('当前账号未绑定手机号')
    if (mobile !== current) return refused('手机号与当前绑定的手机号不一致')
    if (!field(req, 'oldVerifyCode')) return refused('原手机号验证码不能为空')
    if (!isMobile(newMobile)) return refused('请输入有效的新手机号')
    if (!field(req, 'newVerifyCode')) return refused('新手机号验证码不能为空')
    if (newMobile === current) return refused('新手机号不能与原手机号相同')
    if (taken.get(newMobile, newMobile, memberId)) return refused('该手机号已被使用')

    const now = shop.now()
    const outcome = db.transaction(() => {
      const old = peekChangeCode(db, now, current, CURRENT_MARK, field(req, 'oldVerifyCode'))
      const fresh = peekChangeCode(db, now, newMobile, NEW_MARK, field(req, 'newVerifyCode'))
      if (old?.result !== 'ok') return `原手机号${smsCodeMessage(old ? 'wrong' : 'expired')}`
      if (fresh?.result !== 'ok') return `新手机号${smsCodeMessage(fresh ? 'wrong' : 'expired')}`
      // Spent inside the transaction that binds, so two requests racing with the same codes bind once.
      if (useCode.run(old.id).changes !== 1 || useCode.run(fresh.id).changes !== 1) throw new Error('phone-change code spent twice')
      if (rebind.run({ newMobile, oldMobile: current, memberId }).changes !== 1) throw new Error('member changed during the phone change')
      return null
    })()
    return outcome ? refused(outcome) : done('绑定成功')
  })

  // Someone holding a member's token must not be able to try old passwords at will.
  const oldPasswordLocks = createLockout(shop.limits.signInPerAccount, shop.now)
  const passwordOf = db.prepare('SELECT password_hash FROM member WHERE id = ?').pluck()
  const setPassword = db.prepare('UPDATE member SET password_hash = ? WHERE id = ? AND password_hash = ?')

  app.post('/api/member/updatePwd', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const oldPwd = field(req, 'oldPwd')
    const newPwd = field(req, 'newPwd')
    if (!oldPwd) return refused('原密码不能为空')
    if (!newPwd) return refused('新密码不能为空')
    if (!meetsPasswordRule(newPwd)) return refused(PASSWORD_RULE_TEXT)
    if (field(req, 'confirmPwd') !== newPwd) return refused('两次输入不一致')

    const lockKey = `member:${memberId}`
    const locked = oldPasswordLocks.lockedFor(lockKey)
    if (locked > 0) return refused(`原密码错误次数过多，请${waitText(locked)}后再试`)
    const stored = passwordOf.get(memberId) as string
    oldPasswordLocks.fail(lockKey)
    if (!(await verifyPassword(oldPwd, stored))) return refused('原密码错误')
    oldPasswordLocks.reset(lockKey)

    const hash = await hashPasswordAsync(newPwd)
    const changed = db.transaction(() => {
      if (setPassword.run(hash, memberId, stored).changes !== 1) return false
      // every other sign-in of the member ends; the device that changed it stays signed in
      endOtherTokens(db, 'member', memberId, memberToken(req))
      return true
    })()
    return changed ? done('修改成功') : refused('密码已被修改，请重新输入原密码')
  })

  // No gate: signing out with a token the server no longer knows is already done, and a refusal here would
  // send the phone to the sign-in screen instead of home.
  app.post('/api/member/logout', async (req) => {
    const token = memberToken(req)
    if (token) revokeToken(db, token)
    return done('退出成功')
  })
}
