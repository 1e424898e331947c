import type { FastifyInstance, FastifyRequest } from 'fastify'
import { issueToken, ROLES, type Role } from '../../auth.js'
import type { Shop } from '../../context.js'
import { done, loaded, refused } from '../../envelope.js'
import { field, isMobile } from '../../fields.js'
import { verifyPassword } from '../../passwords.js'
import { clientAddress, createLockout, waitText } from '../../throttle.js'
import { checkImageCode, imageCodeMessage } from '../validate.js'
import { checkSmsCode, SEND_TYPE, smsCodeMessage } from './sms.js'
import type { LoginStatus } from '../../../../src/common/types/wire/home.js'

const WRONG_CREDENTIALS = '账号或密码错误'
const SIGNED_IN = '登录成功'

/** The refusal while an account name or a client address is locked after too many wrong passwords. */
function tooManyFailures(lockMs: number): string {
  return `登录失败次数过多，请${waitText(lockMs)}后再试`
}

/** Partner sign-ins: the request path and the form field that carries the account name. */
const PARTNER_SIGNINS: { path: string; role: Role; accountField: string }[] = [
  { path: '/api/home/supplierLogin', role: 'supplier', accountField: 'username' },
  { path: '/api/home/storeLogin', role: 'store', accountField: 'mobile' },
  { path: '/api/home/expertLogin', role: 'expert', accountField: 'mobile' },
]

/** Sign-ins, the sign-in status and the mobile check. */
export function registerSignIn(app: FastifyInstance, shop: Shop): void {
  const { db } = shop

  const accountLocks = createLockout(shop.limits.signInPerAccount, shop.now)
  const addressLocks = createLockout(shop.limits.signInPerAddress, shop.now)

  /**
   * Locks first, then the image code (so guessing passwords needs a person), then the password.
   * Accounts are counted by the name typed, for a name that exists or not alike, so that a lock never tells
   * whether the account exists.
   */
  function passwordSignIn(role: Role, lookup: (account: string) => { id: string; password_hash: string | null } | undefined) {
    return async (req: FastifyRequest, accountName: string, password: string, key: string, typedCode: string) => {
      const accountKey = `${role}:${accountName}`
      const addressKey = clientAddress(req.ip)
      const lockedFor = () => Math.max(accountLocks.lockedFor(accountKey), addressLocks.lockedFor(addressKey))
      if (lockedFor() > 0) return refused(tooManyFailures(lockedFor()))
      const image = checkImageCode(db, shop.now(), key, typedCode)
      if (image !== 'ok') return refused(imageCodeMessage(image))

      // Counted as failed until the hash says otherwise: guesses sent at once all wait on the hash, and would
      // otherwise all pass the lock check before the first of them has failed.
      accountLocks.fail(accountKey)
      addressLocks.fail(addressKey)
      const account = accountName ? lookup(accountName) : undefined
      if (await verifyPassword(password, account?.password_hash) && account) {
        accountLocks.reset(accountKey)
        addressLocks.forgive(addressKey)
        return done(SIGNED_IN, { token: issueToken(db, role, account.id, shop.now()) })
      }
      return refused(lockedFor() > 0 ? tooManyFailures(lockedFor()) : WRONG_CREDENTIALS)
    }
  }

  const memberByName = db.prepare('SELECT id, password_hash FROM member WHERE account = ? OR mobile = ? ORDER BY account = ? DESC LIMIT 1')
  const memberSignIn = passwordSignIn('member', name =>
    memberByName.get(name, name, name) as { id: string; password_hash: string } | undefined)

  app.post('/api/home/login', async req =>
    memberSignIn(req, field(req, 'account'), field(req, 'password'), field(req, 'validateKey'), field(req, 'validateCode')))

  for (const { path, role, accountField } of PARTNER_SIGNINS) {
    const byAccount = db.prepare(`SELECT id, password_hash FROM ${ROLES[role].table} WHERE account = ?`)
    const signIn = passwordSignIn(role, name => byAccount.get(name) as { id: string; password_hash: string | null } | undefined)
    app.post(path, async req =>
      signIn(req, field(req, accountField), field(req, 'password'), field(req, 'validateKey'), field(req, 'validateCode')))
  }

  const memberByMobile = db.prepare('SELECT id FROM member WHERE mobile = ?').pluck()

  app.post('/api/home/mobileLogin', async (req) => {
    const mobile = field(req, 'mobile')
    if (!isMobile(mobile)) return refused('手机号格式不正确')
    const check = checkSmsCode(db, shop.now(), mobile, SEND_TYPE.signIn, field(req, 'smsCode'))
    if (check !== 'ok') return refused(smsCodeMessage(check))
    const memberId = memberByMobile.get(mobile) as string | undefined
    if (!memberId) return refused('该手机号未注册')
    return done(SIGNED_IN, { token: issueToken(db, 'member', memberId, shop.now()) })
  })

  app.post('/api/home/ajaxMemberMobile', async (req) => {
    const mobile = field(req, 'value')
    return loaded({ isExists: mobile !== '' && memberByMobile.get(mobile) !== undefined })
  })

  const memberCode = db.prepare('SELECT member_code FROM member WHERE id = ?').pluck()

  app.post('/api/home/loginStatus', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    return loaded({
      isLogin: memberId !== null,
      isSupplierLogin: shop.auth.accountOf(req, 'supplier') !== null,
      isStoreLogin: shop.auth.accountOf(req, 'store') !== null,
      isExpertLogin: shop.auth.accountOf(req, 'expert') !== null,
      memberCode: memberId === null ? '' : (memberCode.get(memberId) as string),
    } satisfies LoginStatus)
  })
}
