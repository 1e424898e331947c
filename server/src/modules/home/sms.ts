import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Shop, SmsGateway } from '../../context.js'
import type { Db } from '../../db.js'
import { CODE, done, refused } from '../../envelope.js'
import { field, isMobile } from '../../fields.js'
import { DEMO_CODE } from '../../settings.js'
import { clientAddress, createRateLimit, waitText } from '../../throttle.js'
import { checkImageCode, imageCodeMessage, useImageCode } from '../validate.js'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_HOURLY_LIMIT = 5
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_FAILED_TRIES = 5
const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS
const CODE_LENGTH = 6

/** Purposes of a text message code. */
export const SEND_TYPE = { register: 1, resetPassword: 2, signIn: 3, changeMobile: 4 } as const
const PURPOSE: Record<number, string> = { 1: '注册账号', 2: '找回密码', 3: '登录', 4: '更换手机号' }
// Phone change texts the current number (mark "3") and the new one (mark "4").
const NEW_MOBILE_MARK = '4'

/** The stand-in gateway: prints the text on the server console. */
export const consoleSmsGateway: SmsGateway = {
  deliver(mobile, text) {
    console.log(`[sms] to ${mobile}: ${text}`)
  },
}

export type SmsCodeCheck = 'ok' | 'wrong' | 'expired'

/**
 * Checks a code texted to `mobile` for `sendType`: only the latest unexpired one counts, a match uses it up,
 * and SMS_MAX_FAILED_TRIES wrong tries invalidate it.
 */
export function checkSmsCode(db: Db, now: number, mobile: string, sendType: number, typed: string): SmsCodeCheck {
  const row = db.prepare(
    `SELECT id, code, failed_tries, used FROM sms_code
     WHERE mobile = ? AND send_type = ? AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(mobile, sendType, now) as { id: number; code: string; failed_tries: number; used: number } | undefined
  if (!row || row.used) return 'expired'
  if (typed.trim() === row.code) {
    db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id)
    return 'ok'
  }
  const tries = row.failed_tries + 1
  db.prepare('UPDATE sms_code SET failed_tries = ?, used = ? WHERE id = ?')
    .run(tries, tries >= SMS_MAX_FAILED_TRIES ? 1 : 0, row.id)
  return 'wrong'
}

/** The refusal text for a failed SMS code check. */
export function smsCodeMessage(result: Exclude<SmsCodeCheck, 'ok'>): string {
  return result === 'wrong' ? '短信验证码错误' : '短信验证码已失效，请重新获取'
}

function newCode(demo: boolean): string {
  if (demo) return DEMO_CODE
  let code = ''
  while (code.length < CODE_LENGTH) code += String(randomInt(0, 10))
  return code
}

/**
 * `/api/home/sendverifycode`. The image code is checked first, so that without one nothing is learnt of a number,
 * but a right one is used up only when a text goes out: a refusal over the number or a limit leaves it valid,
 * and the user's next tap (with the code still typed) works.
 */
export function registerSms(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const memberByMobile = db.prepare('SELECT id FROM member WHERE mobile = ?').pluck()
  const memberMobile = db.prepare('SELECT mobile FROM member WHERE id = ?').pluck()
  const lastSent = db.prepare('SELECT MAX(created_at) FROM sms_outbox WHERE mobile = ?').pluck()
  const sentSince = db.prepare('SELECT COUNT(*) FROM sms_outbox WHERE mobile = ? AND created_at > ?').pluck()
  const nthLatest = db.prepare('SELECT created_at FROM sms_outbox WHERE mobile = ? ORDER BY created_at DESC LIMIT 1 OFFSET ?').pluck()
  const saveCode = db.prepare(
    'INSERT INTO sms_code (mobile, send_type, mark, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const saveOutbox = db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)')
  const perAddress = shop.limits.smsPerAddress.map(rule => createRateLimit(rule, shop.now))

  /** Why this number may not get a code of this purpose, or null when it may. */
  function mobileRule(sendType: number, mobile: string, mark: string, memberId: string | null): string | null {
    const owner = memberByMobile.get(mobile) as string | undefined
    switch (sendType) {
      case SEND_TYPE.register:
        return owner ? '该手机号已注册' : null
      case SEND_TYPE.resetPassword:
      case SEND_TYPE.signIn:
        return owner ? null : '该手机号未注册'
      case SEND_TYPE.changeMobile:
        if (mark === NEW_MOBILE_MARK) return owner ? '该手机号已被使用' : null
        return memberMobile.get(memberId) === mobile ? null : '手机号与当前绑定的手机号不一致'
      default:
        return '短信类型错误'
    }
  }

  // Only a phone change needs the member: its current number is checked against the account.
  const signedIn = shop.auth.signedIn.member
  const isPhoneChange = (req: FastifyRequest) => Number(field(req, 'sendType')) === SEND_TYPE.changeMobile

  app.post('/api/home/sendverifycode', signedIn.onlyWhen(isPhoneChange), async (req) => {
    const mobile = field(req, 'mobile')
    const sendType = Number(field(req, 'sendType'))
    const mark = field(req, 'mark')
    if (!(sendType in PURPOSE)) return refused('短信类型错误', CODE.mobileRefused)
    const memberId = isPhoneChange(req) ? signedIn.id(req) : null

    const now = shop.now()
    const key = field(req, 'validateKey')
    const image = checkImageCode(db, now, key, field(req, 'validateCode'), true)
    if (image !== 'ok') return refused(imageCodeMessage(image))

    if (!isMobile(mobile)) return refused('手机号格式不正确', CODE.mobileRefused)
    const rule = mobileRule(sendType, mobile, mark, memberId)
    if (rule) return refused(rule, CODE.mobileRefused)

    const last = lastSent.get(mobile) as number | null
    if (last !== null && now - last < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000)
      return refused(`发送太频繁，请${wait}秒后再试`, CODE.tooFrequent)
    }
    // the text that must leave the hour before one more may go
    const hourly = nthLatest.get(mobile, SMS_HOURLY_LIMIT - 1) as number | undefined
    if (hourly !== undefined && now - hourly < HOUR_MS) {
      return refused(`该手机号发送次数过多，请${waitText(hourly + HOUR_MS - now)}后再试`, CODE.tooFrequent)
    }
    if ((sentSince.get(mobile, now - DAY_MS) as number) >= SMS_DAILY_LIMIT) {
      return refused('该手机号今日发送次数已达上限', CODE.tooFrequent)
    }
    const address = clientAddress(req.ip)
    const addressWait = Math.max(...perAddress.map(limit => limit.waitFor(address)))
    if (addressWait > 0) return refused(`短信发送次数过多，请${waitText(addressWait)}后再试`, CODE.tooFrequent)

    if (!useImageCode(db, key)) return refused(imageCodeMessage('expired'))
    for (const limit of perAddress) limit.hit(address)
    const code = newCode(shop.settings.demoCodes)
    const minutes = SMS_CODE_LIFETIME_MS / 60000
    const text = `【溪栖禾膳】验证码${code}，用于${PURPOSE[sendType]}，${minutes}分钟内有效，请勿告诉他人。`
    saveCode.run(mobile, sendType, mark, code, now, now + SMS_CODE_LIFETIME_MS)
    saveOutbox.run(mobile, text, now)
    shop.sms.deliver(mobile, text)
    return done('发送成功')
  })
}
