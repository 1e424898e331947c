import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../../auth.js'
import type { Shop } from '../../context.js'
import { done, refused } from '../../envelope.js'
import { field, isMobile } from '../../fields.js'
import { newId } from '../../ids.js'
import { hashPasswordAsync, meetsPasswordRule, PASSWORD_RULE_MESSAGE } from '../../passwords.js'
import { clientAddress, createLockout, waitText } from '../../throttle.js'
import { checkSmsCode, SEND_TYPE, smsCodeMessage } from './sms.js'

export const ALREADY_REGISTERED = '该手机号已注册'
export const UNKNOWN_INVITATION = '邀请码不存在，请核对或清空后再注册'
const PERSONAL_MEMBER = '0'
const MEMBER_CODE_PREFIX = 'XQ'
const MEMBER_CODE_DIGITS = 8
const MEMBER_CODE_TRIES = 5

/** What the member centre shows until a nickname is chosen: the number with its middle hidden. */
function maskedMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

function newMemberCode(): string {
  return MEMBER_CODE_PREFIX + String(randomInt(0, 10 ** MEMBER_CODE_DIGITS)).padStart(MEMBER_CODE_DIGITS, '0')
}

/** True for the error of a second member with a number already held. */
function isNumberTaken(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && /member\.(mobile|account)/.test(String(message))
}

/**
 * `/api/home/register`: a personal member with a phone number, the SMS code texted to it for registration, a
 * password and optionally the invitation code of the member who brought them in. Signs the new member in.
 *
 * Everything that can be put right without a new text is checked before the SMS code, so a typo in the password or
 * the invitation code does not spend the code. Only SMS code failures count towards the locks: they are the guesses.
 */
export function registerRegistration(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const mobileLocks = createLockout(shop.limits.registerPerMobile, shop.now)
  const addressLocks = createLockout(shop.limits.registerPerAddress, shop.now)

  // The account name is the number too: a member whose account name is this number holds it as well.
  const numberTaken = db.prepare('SELECT 1 FROM member WHERE mobile = ? OR account = ?').pluck()
  const inviterByCode = db.prepare('SELECT id FROM member WHERE member_code = ?').pluck()
  const codeTaken = db.prepare('SELECT 1 FROM member WHERE member_code = ?').pluck()
  const addMember = db.prepare(
    `INSERT INTO member (id, account, mobile, password_hash, nickname, member_code, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  /** Creates the member and their token at once, checking again what may have changed while the hash ran. */
  const createMember = db.transaction((mobile: string, passwordHash: string, invitation: string, now: number) => {
    if (numberTaken.get(mobile, mobile)) return refused(ALREADY_REGISTERED)
    const inviterId = invitation ? (inviterByCode.get(invitation) as string | undefined) : null
    if (inviterId === undefined) return refused(UNKNOWN_INVITATION)
    let ownCode = newMemberCode()
    for (let i = 1; i < MEMBER_CODE_TRIES && codeTaken.get(ownCode); i++) ownCode = newMemberCode()
    const id = newId(now)
    addMember.run(id, mobile, mobile, passwordHash, maskedMobile(mobile), ownCode, inviterId, now)
    return done('注册成功', { token: issueToken(db, 'member', id, now) })
  })

  app.post('/api/home/register', async (req) => {
    const mobile = field(req, 'mobile')
    const password = field(req, 'password')
    const memberCode = field(req, 'memberCode')
    if (!isMobile(mobile)) return refused('请输入有效的手机号')
    if (!field(req, 'verifyCode')) return refused('验证码不能为空')
    if (!meetsPasswordRule(password)) return refused(PASSWORD_RULE_MESSAGE)
    if (field(req, 'confirmPwd') !== password) return refused('两次输入不一致')
    if (field(req, 'isAgree') !== 'true') return refused('请勾选阅读并同意《用户协议》《隐私协议》')
    if ((field(req, 'memberType') || PERSONAL_MEMBER) !== PERSONAL_MEMBER) return refused('会员类型错误')

    const address = clientAddress(req.ip)
    const lockedFor = Math.max(mobileLocks.lockedFor(mobile), addressLocks.lockedFor(address))
    if (lockedFor > 0) return refused(`注册失败次数过多，请${waitText(lockedFor)}后再试`)

    if (numberTaken.get(mobile, mobile)) return refused(ALREADY_REGISTERED)
    if (memberCode && !inviterByCode.get(memberCode)) return refused(UNKNOWN_INVITATION)

    // Checked and spent in one synchronous step: of two requests with the same code only one gets past.
    const check = checkSmsCode(db, shop.now(), mobile, SEND_TYPE.register, field(req, 'verifyCode'))
    if (check !== 'ok') {
      mobileLocks.fail(mobile)
      addressLocks.fail(address)
      return refused(smsCodeMessage(check))
    }
    mobileLocks.reset(mobile)

    const passwordHash = await hashPasswordAsync(password)
    try {
      return createMember(mobile, passwordHash, memberCode, shop.now())
    } catch (error) {
      if (isNumberTaken(error)) return refused(ALREADY_REGISTERED)
      throw error
    }
  })
}
