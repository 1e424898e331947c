/*
 * Mounts the two sample after-sale screens one at a time and checks that they draw their fixed
 * data and send no request. Each test opens a route, mounts a page host for the page then on top,
 * and reads the result from document.body. Tabs are switched by clicking the drawn tab strip, so
 * the tests see what a user would see and touch no component state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { open, topPage } from '@/app/navigator'
import { settle, useScreenHarness } from '@/testing/screen'
import thsh from './thsh.vue'
import thshsq from './thshsq.vue'

const screen = useScreenHarness({ route: '/pages/member/index' })

/**
 * The route has to be opened before the mount, because the host takes topPage() as its entry. The
 * loader hands back the given component whatever the route says, and as it is async the drawn page
 * can be queried only after settle.
 */
async function openScreen(route: string, component: typeof thsh) {
  open(route)
  mount(PageHost, { props: { entry: topPage()!, screen: async () => component, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

/**
 * Searches the whole document instead of a wrapper, which works because openScreen attaches the
 * host to document.body.
 */
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.trim())

async function tapTab(text: string) {
  // Vue drops a bubbling event older than the listener it reaches; the clock is frozen.
  await vi.advanceTimersByTimeAsync(1)
  // A tab text that isn't drawn makes find return undefined, so the click throws and the test
  // fails here.
  all('.tab-strip__tab').find(tab => tab.textContent?.trim() === text)!.click()
  await settle()
}

describe('the sample after-sale list', () => {
  it('opens on "售后申请" with seven sample cards and asks nothing of the server', async () => {
    await openScreen('/pages/member/thsh', thsh)

    expect(texts('.tab-strip__tab')).toEqual(['售后申请', '处理中', '待评价', '申请记录'])
    expect(texts('.tab-strip__tab--selected')).toEqual(['售后申请'])
    expect(document.body.querySelector('.search-bar input')!.getAttribute('placeholder')).toBe('输入关键词搜索')
    // Comparing with a filled array checks the number and the texts at once: a missing or an
    // eighth card fails as well.
    expect(texts('.sample-card__label')).toEqual(Array(7).fill('申请售后'))
    expect(texts('.sample-card .sample-product__note')).toEqual(Array(7).fill('数量：1000'))
    expect(all('.sample-card svg')).toHaveLength(7)
    expect(screen.paths()).toEqual([])
  })

  it('"处理中" and "待评价" empty the content and "售后申请" brings the cards back', async () => {
    await openScreen('/pages/member/thsh', thsh)
    // Both tabs are tapped on the same mounted page, so the second pass goes from one empty tab to
    // the other.
    for (const tab of ['处理中', '待评价']) {
      await tapTab(tab)
      expect(texts('.tab-strip__tab--selected')).toEqual([tab])
      expect(all('.sample-card, .sample-record')).toHaveLength(0)
    }
    await tapTab('售后申请')

    expect(all('.sample-card')).toHaveLength(7)
  })

  it('"申请记录" shows four sample records, three refunded, one a reissue', async () => {
    await openScreen('/pages/member/thsh', thsh)
    await tapTab('申请记录')

    const records = all('.sample-record')
    expect(records).toHaveLength(4)
    expect(records.every(r => r.querySelector('.sample-record__no')!.textContent!.startsWith('服务单号：'))).toBe(true)
    // Sorting makes the check independent of the order of the records. By character code 换 comes
    // before 补, so the reissue, third in the samples, ends up last.
    expect(texts('.sample-record__type').sort()).toEqual(['换货', '换货', '换货', '补发'])
    // Three texts for four records: the reissue has refunded false and must draw no refund
    // element, not even an empty one.
    expect(texts('.sample-record__refund')).toEqual(Array(3).fill('已退款：¥ 10.00'))
    expect(texts('.sample-record .sample-product__note')).toEqual(Array(4).fill('申请数量：1'))
    expect(texts('.sample-record__foot')).toEqual(Array(4).fill('商家已换新'))
  })

  it('searching does nothing', async () => {
    await openScreen('/pages/member/thsh', thsh)
    // This click doesn't go through tapTab, so the clock has to be moved here too.
    await vi.advanceTimersByTimeAsync(1)
    document.body.querySelector<HTMLButtonElement>('.search-bar__button')!.click()
    await settle()

    expect(all('.sample-card')).toHaveLength(7)
    expect(screen.paths()).toEqual([])
  })
})

describe('the sample after-sale application', () => {
  it('shows the sample product and the three kinds, and asks nothing of the server', async () => {
    await openScreen('/pages/member/thshsq', thshsq)

    expect(texts('.sample-apply__product .sample-product__note')).toEqual(['数量：1000'])
    // Reads each entry as a pair of paragraphs, so a title joined to the wrong explanation fails.
    expect(all('.sample-types__entry').map(e => [...e.querySelectorAll('p')].map(p => p.textContent))).toEqual([
      ['退货', '已收到货，需要退还收到货'],
      ['换货', '对收到的货品不满意，联系商家协商换货'],
      ['补发', '货品数量不对，补发货品'],
    ])
    expect(screen.paths()).toEqual([])
  })
})
