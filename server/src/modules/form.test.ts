// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { DEFAULT_LIMITS } from '../limits.js'
import { makeShop, type Form, type TestShop } from '../testing.js'
import { MAX_ANSWER_LENGTH } from './form.js'

let shop: TestShop
// Every test gets its own shop: registerForm sets up its rate limits once per app, and the rate
// limit test moves the clock, so a shared shop would let one test's submits count against the
// next.
beforeEach(async () => {
  shop = await makeShop()
  // the demo store's centre comes with forms of its own; these tests read only what they send
  shop.db.prepare('DELETE FROM member_form').run()
})
afterEach(() => shop.close())

/**
 * The answer slots, the partner ids and audit_status are read through the index signature as
 * unknown, which is why a test wraps message5 in String before measuring it.
 */
interface StoredForm { form_name: string; member_id: string | null; client_address: string; created_at: number; [slot: string]: unknown }

// The forms sent in the test: the demo forms of the partner centres are left out.
const DEMO_FORMS = JSON.stringify([...DEMO_IDS.partners.recommendations, ...DEMO_IDS.partners.applications, ...DEMO_IDS.expertCentre.forms])
/**
 * The ids travel as one JSON array that json_each unfolds, so a single placeholder serves however
 * many there are. Forms sent without moving the clock share created_at, and then id alone decides
 * their order.
 */
const stored = () => shop.db.prepare('SELECT * FROM member_form WHERE id NOT IN (SELECT value FROM json_each(?)) ORDER BY created_at, id').all(DEMO_FORMS) as StoredForm[]
/**
 * A valid form short of its image code. Tests spread it and change one field, so a refusal can
 * only come from that field.
 */
const SUGGESTION = { formName: 'jyjy', message1: '张三', message2: 'a@b.cn', message3: '13800000000', message4: '包装', message5: '盒子太大' }

/**
 * Draws a new image code for each call, because a check uses the code up. Tests that must control
 * or reuse a code post directly instead.
 */
async function submit(fields: Form, headers: Record<string, string> = {}) {
  return shop.post('/api/form/submit', { ...fields, ...(await shop.imageCode()) }, headers)
}

describe('storing a form', () => {
  it('keeps every answer as sent, blanks and markup included, with no member for a visitor', async () => {
    const answers = { message1: '  李四 ', message5: '<b>好</b>\n第二行', message20: '末项' }
    expect(await submit({ formName: 'hzjtj', ...answers })).toEqual({ code: 1, msg: '提交成功' })

    const [row] = stored()
    // message2 was never sent: answerOf turns an absent slot into an empty string, so the column
    // holds '' and not null.
    expect(row).toMatchObject({ form_name: 'hzjtj', member_id: null, message1: '  李四 ', message2: '', message5: '<b>好</b>\n第二行', message20: '末项', created_at: shop.clock.now })
    expect(row.client_address).toBe('127.0.0.1')
  })

  it('notes the member and the partners signed in on the phone, and nothing of a refused token', async () => {
    // The headers of both roles go out in one request, and accountOf is asked for each role
    // separately, so the row can name a member and a store together.
    await submit(SUGGESTION, { ...(await shop.signIn('member')), ...(await shop.signIn('store')) })
    // The forged tokens do not block the form: it is stored as a visitor's, with null in all four
    // account columns.
    await submit(SUGGESTION, { appToken: 'forged', appExpertToken: 'forged' })
    expect(stored().map(({ member_id, supplier_id, store_id, expert_id }) => [member_id, supplier_id, store_id, expert_id])).toEqual([
      ['1800000000000000001', null, DEMO_IDS.stores[0], null],
      [null, null, null, null],
    ])
    // The insert in registerForm does not name audit_status, so the 0 comes from the table itself.
    expect(stored().map(row => row.audit_status)).toEqual([0, 0])
  })

  // These cases fail on the form name or an answer, which registerForm looks at before it calls
  // checkImageCode. The last one is a single character past the cap, 5001 against 5000.
  it.each([
    ['an unknown form', { ...SUGGESTION, formName: 'nope' }, { code: -4, msg: '表单不存在' }],
    ['no form name', { message1: 'x' }, { code: -4, msg: '表单不存在' }],
    ['an answer past the cap', { ...SUGGESTION, message7: 'x'.repeat(MAX_ANSWER_LENGTH + 1) }, { code: -4, msg: `填写的内容过长，每项最多${MAX_ANSWER_LENGTH}个字` }],
  ])('%s is refused, nothing is stored and the image code stays usable', async (_, fields, answer) => {
    const code = await shop.imageCode()
    expect(await shop.post('/api/form/submit', { ...fields, ...code })).toEqual(answer)
    expect(stored()).toEqual([])

    // The same code is sent a second time. Were the image code checked first, the refusal above
    // would have spent it and this submit would get -1.
    expect((await shop.post('/api/form/submit', { ...SUGGESTION, ...code })).code).toBe(1)
  })

  // The cap is inclusive, since only a length greater than 5000 is refused. Length counts UTF-16
  // units and this character takes one, so 5000 of them measure exactly 5000.
  it('takes an answer of exactly the cap', async () => {
    expect((await submit({ ...SUGGESTION, message5: '字'.repeat(MAX_ANSWER_LENGTH) })).code).toBe(1)
    expect(String(stored()[0].message5)).toHaveLength(MAX_ANSWER_LENGTH)
  })
})

describe('the image code', () => {
  // Each codeOf turns a freshly drawn code into a bad one. The empty code is refused before
  // checkImageCode runs; the other two are refused by its result.
  it.each([
    ['a wrong code', (code: { validateKey: string }) => ({ ...code, validateCode: '0000x' }), '图形验证码错误'],
    ['an unknown key', () => ({ validateKey: 'never-drawn', validateCode: '1234' }), '图形验证码已失效，请重新获取'],
    ['no code typed', (code: { validateKey: string }) => ({ validateKey: code.validateKey, validateCode: '' }), '请输入验证码'],
  ])('%s is answered -1 and nothing is stored', async (_, codeOf, msg) => {
    const code = await shop.imageCode()
    expect(await shop.post('/api/form/submit', { ...SUGGESTION, ...codeOf(code) })).toEqual({ code: -1, msg })
    expect(stored()).toEqual([])
  })

  it('is used once: a replay of a right code stores nothing more', async () => {
    const code = await shop.imageCode()
    expect((await shop.post('/api/form/submit', { ...SUGGESTION, ...code })).code).toBe(1)
    // A spent key gets the same answer as one that was never drawn. The changed message1 would
    // make a second stored row stand out in the list below.
    expect(await shop.post('/api/form/submit', { ...SUGGESTION, message1: '重放', ...code })).toEqual({ code: -1, msg: '图形验证码已失效，请重新获取' })
    expect(stored().map(row => row.message1)).toEqual(['张三'])
  })

  it('a wrong guess uses the code up, so the right one after it fails too', async () => {
    const code = await shop.imageCode()
    await shop.post('/api/form/submit', { ...SUGGESTION, validateKey: code.validateKey, validateCode: '9999x' })
    expect((await shop.post('/api/form/submit', { ...SUGGESTION, ...code })).code).toBe(-1)
    expect(stored()).toEqual([])
  })

  it('is drawn at /validateCode into the same store, single use alike', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/validateCode?key=form-k1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The response carries only a drawing, so the expected code is read from the table under the
    // key the request chose.
    const validateCode = shop.db.prepare('SELECT code FROM image_code WHERE key = ?').pluck().get('form-k1') as string

    const form = { formName: 'pcdjmsq', message1: '王五', validateKey: 'form-k1', validateCode }
    expect((await shop.post('/api/form/submit', form)).code).toBe(1)
    expect((await shop.post('/api/form/submit', form)).code).toBe(-1)
    expect(stored()).toHaveLength(1)
  })

  it('/validateCode refuses a malformed key like the other address', async () => {
    // The key decodes to "../k". Unlike the refusals of the form route, which tests read by code
    // alone, this one is also expected to carry HTTP status 400.
    const res = await shop.app.inject({ method: 'GET', url: '/validateCode?key=..%2Fk' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: -1, msg: '图形验证码参数错误' })
  })
})

describe('the rate limit per address', () => {
  // Only the first rule is driven to its limit. Any further rule must leave room for one try more
  // than that limit, or the last submit from the first address would be refused.
  const [short] = DEFAULT_LIMITS.formsPerAddress
  // Injects the request itself in order to choose remoteAddress, the address the limits count by.
  const from = (remoteAddress: string, fields: Form) => shop.app.inject({
    method: 'POST', url: '/api/form/submit', remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  }).then(res => res.json<{ code: number; msg: string }>())

  it('counts refused tries too, holds past the limit without storing, and lets other addresses and later tries in', async () => {
    // Each try is counted before its image code is looked at, so these failures fill all but one
    // place, and the valid form after them takes the last.
    for (let i = 0; i < short.limit - 1; i++)
      expect((await from('203.0.113.9', { ...SUGGESTION, validateKey: 'none', validateCode: '1' })).code).toBe(-1)
    expect((await from('203.0.113.9', { ...SUGGESTION, ...(await shop.imageCode()) })).code).toBe(1)

    const code = await shop.imageCode()
    // The limit turns this request away before the image code is checked, so the code is still
    // good for the other address below.
    expect(await from('203.0.113.9', { ...SUGGESTION, ...code })).toEqual({ code: -2, msg: '提交太频繁，请10分钟后再试' })
    expect(stored()).toHaveLength(1)

    expect((await from('198.51.100.4', { ...SUGGESTION, ...code })).code).toBe(1)
    // Moves the clock by exactly one window, which pins the edge: a try at that very moment is
    // already allowed.
    shop.clock.now += short.windowMs
    expect((await from('203.0.113.9', { ...SUGGESTION, ...(await shop.imageCode()) })).code).toBe(1)
    // One form from before the block, one from the other address and one from after the window.
    expect(stored()).toHaveLength(3)
  })
})
