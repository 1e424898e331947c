/*
 * Fills in the app's forms as a user would and then looks at the stored rows. Fields are found by
 * their exact placeholder, the image code is answered with the demo code, and after the success
 * toast storedForms reads what was kept. Each submission carries a value built from the current
 * time, which is how its row is told from those of earlier runs. The first test sends as a
 * signed-in member, the application as a visitor, and the stored member id shows the difference.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/db/seed'
import { clearFaults, DEMO_CODE, memberToken, recordApi, seedToken, toast } from './support/shop'
import { storedForms } from './support/db'

// A member sends a suggestion and lands on the member tab; a visitor applies to run a tasting store,
// mistyping the image code once.

test.beforeEach(async ({ request }) => {
  await clearFaults(request)
})

const screen = (page: Page) => page.locator('.page-host:visible')
const field = (page: Page, placeholder: string) => screen(page).getByPlaceholder(placeholder, { exact: true })
/**
 * The image address may be relative, which URL accepts only with a base; the host given here is
 * just a filler and is never contacted. A missing src yields null for the key.
 */
const keyOf = (src: string | null) => new URL(src ?? '', 'http://x').searchParams.get('key')

test('a suggestion is sent with the image code and the member lands on the member tab', async ({ page }) => {
  await seedToken(page, await memberToken(page.request))
  await page.goto('/h5/#/pages/member/jyjy')
  const subject = `包装建议 ${Date.now()}`
  await field(page, '请输入姓名').fill('张三')
  await field(page, '请输入邮箱').fill('zhang.san@example.cn')
  await field(page, '请输入联系电话').fill('13800000000')
  await field(page, '请输入主题').fill(subject)
  // The line break is deliberate: the stored text below must still contain it.
  await field(page, '请输入内容').fill('礼盒可以再小一些，\n方便老人提。')
  await expect(screen(page).locator('img[src*="/api/validate/code?key="]')).toBeVisible()
  await field(page, '请输入验证码').fill(DEMO_CODE)
  await screen(page).getByRole('button', { name: '提交', exact: true }).click()

  await expect(toast(page)).toContainText('提交成功')
  await expect(page).toHaveURL(/#\/pages\/member\/index$/)
  // storedForms answers at once and does not retry, so it has to come after the toast and the
  // change of screen. If no row matches, the comparison below fails on undefined.
  const stored = storedForms('jyjy').find(row => row.message4 === subject)
  expect(stored).toMatchObject({ member_id: DEMO_IDS.member, message1: '张三', message5: '礼盒可以再小一些，\n方便老人提。', message6: '' })
})

test('the recommendation row scrolls the chosen last tab into view', async ({ page }) => {
  await page.goto('/h5/#/pages/index/wytj?formName=zjzj')
  const chosen = screen(page).getByRole('tab', { selected: true })
  await expect(chosen).toHaveText('专家自荐')
  // A ratio of 1 asks for the whole tab, so one cut off at the edge does not pass.
  await expect(chosen).toBeInViewport({ ratio: 1 })
  // Shows that the row really is wider than the screen; if all tabs fitted, the check above would
  // hold without any scrolling.
  await expect(screen(page).getByRole('tab', { name: '产品推荐（个人）' })).not.toBeInViewport({ ratio: 1 })
})

test('an application to run a tasting store: a wrong code brings a new image, the right one stores it and empties the form', async ({ page }) => {
  const api = recordApi(page)
  await page.goto('/h5/#/pages/member/rzsq?formName=pcdjmsq')
  await expect(screen(page).getByRole('tab', { selected: true })).toHaveText('品尝店加盟申请')
  // The remainder keeps at most the last five digits of the clock, so 1234567890123 gives 90123: a
  // short name that still differs between runs.
  const name = `李${Date.now() % 100000}`
  // Keys are the placeholders of the fields and values what is typed, so the loop below needs no
  // list of selectors.
  const answers: Record<string, string> = {
    请输入申请人姓名: name,
    请输入申请人身份证号: '11010519491231002X',
    请输入文化程度: '大专',
    请输入专业: '烹饪',
    请输入联系电话: '13900000088',
    请输入微信号: 'li-tasting',
    请输入加盟品尝店详细地址: '杭州市西湖区北山路 8 号',
    请输入申请加盟理由: '社区里老人多',
    请输入个人简历: '做过十年社区食堂',
  }
  for (const [placeholder, value] of Object.entries(answers))
    await field(page, placeholder).fill(value)
  await screen(page).locator('.sex-picker').click()
  const popup = page.locator('.sex-picker-popup')
  await popup.getByText('女', { exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(screen(page).locator('.sex-picker')).toHaveText('女')

  // A locator is looked up anew on each use, so the same constant later reads the address of the
  // replaced image.
  const image = screen(page).locator('img[src*="/validateCode?key="]')
  const firstKey = keyOf(await image.getAttribute('src'))
  await field(page, '请输入验证码').fill('0000')
  await screen(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toContainText('图形验证码错误')
  // The key changes only after the refusal has come back, hence the polling. The typed answers
  // must survive that exchange, as the next line checks.
  await expect.poll(async () => keyOf(await image.getAttribute('src'))).not.toBe(firstKey)
  await expect(field(page, '请输入申请人姓名')).toHaveValue(name)

  await field(page, '请输入验证码').fill(DEMO_CODE)
  await screen(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toContainText('提交成功')
  await expect(screen(page).getByRole('tab', { selected: true })).toHaveText('品尝店加盟申请')
  // Success empties the form but keeps the chosen tab, so both the text field and the sex picker
  // return to their unfilled state.
  await expect(field(page, '请输入申请人姓名')).toHaveValue('')
  await expect(screen(page).locator('.sex-picker')).toHaveText('请选择申请人性别')

  expect(api.to('/api/form/submit').map(c => c.fields.validateCode)).toEqual(['0000', DEMO_CODE])
  const stored = storedForms('pcdjmsq').filter(row => row.message1 === name)
  // Two submissions went out and one row exists: the attempt with the wrong code left nothing
  // behind.
  expect(stored).toHaveLength(1)
  // No token was seeded in this test, so the row belongs to no member. The choice 女 is stored as
  // 2.
  expect(stored[0]).toMatchObject({ member_id: null, message2: '2', message3: '11010519491231002X', message10: '做过十年社区食堂', message11: '' })
})
