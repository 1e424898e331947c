// The trap for hostile rich text: the demo snippets all try to set `window.__pwned` (a setter records
// any attempt, even one undone later), to navigate, to open windows or dialogs. A screen passes when
// none of that happens, its text shows, and tapping every part of it leads nowhere.
import { expect, type Page } from '@playwright/test'

export async function expectHostileTextInert(page: Page, url: string, opts: { shows: string, staysOn: RegExp }): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, '__pwned', { set() { (window as unknown as { __tries: number }).__tries = 1 }, get() { return undefined } })
  })
  const navigations: string[] = []
  page.on('framenavigated', frame => navigations.push(frame.url()))
  const popups: string[] = []
  page.on('popup', p => popups.push(p.url()))
  page.on('dialog', dialog => void dialog.dismiss())

  await page.goto(url)
  const content = page.locator('.page-host:visible .rich-text')
  await expect(content).toContainText(opts.shows)
  await expect(content.locator('script, iframe, object, embed, form, input, button, svg')).toHaveCount(0)
  expect(await content.evaluate(el => [...el.querySelectorAll('*')].flatMap(node => [...node.attributes].map(a => a.name)).filter(n => n.startsWith('on')))).toEqual([])
  expect(await content.locator('a').evaluateAll(links => links.map(a => a.getAttribute('href') ?? '').filter(h => /^(javascript|data|vbscript):/i.test(h)))).toEqual([])

  const before = navigations.length
  for (const target of await content.locator('a, img, p, span, h3').all())
    await target.click({ force: true }).catch(() => {})
  // a script that would act on a tap has had its turn
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __tries?: number }).__tries)).toBeUndefined()
  expect(navigations.slice(before)).toEqual([])
  expect(popups).toEqual([])
  await expect(page).toHaveURL(opts.staysOn)
}
