import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Role } from '../auth.js'
import type { Shop } from '../context.js'
import { CODE, done, refused } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { clientAddress, createRateLimit, waitText } from '../throttle.js'
import { checkImageCode, imageCodeMessage } from './validate.js'
import { FORM_NAMES, MESSAGE_SLOTS } from '../../../src/components/forms/definitions.js'

/** The longest answer one slot takes: long texts fit (a story, a résumé), a flood does not. */
export const MAX_ANSWER_LENGTH = 5000

// Whoever is signed in on the phone is noted: the member who sent it, and partners who may have brought it in.
const SIGN_INS: readonly Role[] = ['member', 'supplier', 'store', 'expert']
const SLOTS = Array.from({ length: MESSAGE_SLOTS }, (_, i) => `message${i + 1}`)

/** An answer as the user typed it, blanks and all; absent or non-text values are empty. */
function answerOf(req: FastifyRequest, name: string): string {
  const body: unknown = req.body
  if (typeof body !== 'object' || body === null) return ''
  let value: unknown = (body as Record<string, unknown>)[name]
  if (Array.isArray(value)) value = value[0]
  return typeof value === 'string' ? value : ''
}

/**
 * `/api/form/submit`: stores a written form. Visitors may send one (the sign-ins on the phone are noted
 * when there are any). The form and its answers are checked before the image code, so that a refusal over them
 * leaves the typed code usable; the image code itself is used up by the check, right or wrong.
 */
export function registerForm(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const perAddress = shop.limits.formsPerAddress.map(rule => createRateLimit(rule, shop.now))
  const known = new Set(FORM_NAMES)
  const save = db.prepare(`INSERT INTO member_form
    (id, form_name, member_id, supplier_id, store_id, expert_id, ${SLOTS.join(', ')}, client_address, created_at)
    VALUES (@id, @formName, @member, @supplier, @store, @expert, ${SLOTS.map(slot => `@${slot}`).join(', ')}, @address, @now)`)

  app.post('/api/form/submit', async (req) => {
    const address = clientAddress(req.ip)
    const wait = Math.max(...perAddress.map(limit => limit.waitFor(address)))
    if (wait > 0) return refused(`提交太频繁，请${waitText(wait)}后再试`, CODE.tooFrequent)
    for (const limit of perAddress) limit.hit(address)

    const formName = field(req, 'formName')
    if (!known.has(formName)) return refused('表单不存在', CODE.mendable)
    const answers = Object.fromEntries(SLOTS.map(slot => [slot, answerOf(req, slot)]))
    if (Object.values(answers).some(answer => answer.length > MAX_ANSWER_LENGTH))
      return refused(`填写的内容过长，每项最多${MAX_ANSWER_LENGTH}个字`, CODE.mendable)

    const typed = field(req, 'validateCode')
    if (!typed) return refused('请输入验证码')
    const now = shop.now()
    const check = checkImageCode(db, now, field(req, 'validateKey'), typed)
    if (check !== 'ok') return refused(imageCodeMessage(check))

    const signIns = Object.fromEntries(SIGN_INS.map(role => [role, shop.auth.accountOf(req, role)]))
    save.run({ id: newId(now), formName, ...signIns, ...answers, address, now })
    return done('提交成功')
  })
}
