/*
 * Mounts the supplier screens against canned answers and checks the text they draw, the requests
 * they send and the navigation they ask for. The harness supplies the replies, the stored tokens
 * and the answers to confirm dialogs, so a test must set these up before it opens a screen.
 * `openScreen` puts the mounted screen in the shared `wrapper`, which `texts` and the assertions
 * then read. The first group needs no screen: it calls the record formatters directly on records
 * built by `filled`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { open, restartAt } from '@/app/navigator'
import { PageOptions } from '@/app/options'
import { PageContext } from '@/app/page-context'
import { PAGE_CONTEXT } from '@/app/page'
import { RECOMMENDATION_FORMS } from '@/components/forms/definitions'
import { readPartnerForm } from '@/common/types/partner'
import gysIndex from '@/pagesChildA/gys/index.vue'
import gysDdgl from '@/pagesChildA/gys/ddgl.vue'
import gysTxjl from '@/pagesChildA/gys/txjl.vue'
import gysTjjl from '@/pagesChildA/gys/tjjl.vue'
import gysSqjl from '@/pagesChildA/gys/sqjl.vue'
import { productText, recommendationLines } from './form-records'

// Vitest hoists this call above the imports, so the screens get the mocked functions too. The real
// module is spread first, which keeps its other exports; the three replaced here only record their
// calls and move nowhere.
vi.mock('@/app/navigator', async original => ({ ...(await original<object>()), open: vi.fn(), replace: vi.fn(), restartAt: vi.fn() }))

const harness = useScreenHarness()
let wrapper: VueWrapper

/**
 * The context must be provided at mount, because the screen gets its route options from it.
 * Marking it ready comes after mounting, and `settle` then gives the canned answers time to be
 * drawn. A second call points `wrapper` at the newer screen.
 */
async function openScreen(screen: Component, options: [string, string][] = []) {
  const context = new PageContext(new PageOptions(options), '管理中心')
  wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
  context.markReady()
  await settle()
  return wrapper
}
const texts = (selector: string) => wrapper.findAll(selector).map(el => el.text())
const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })

// The mocks live as long as the module, so calls left from one test would otherwise show up in the
// exact call lists of the next.
beforeEach(() => {
  vi.mocked(open).mockClear()
  vi.mocked(restartAt).mockClear()
})

/** Answers laid out by form column: slot n holds "<label>答". */
function filled(formName: string, extra: Record<string, string> = {}) {
  // The name must be one of `RECOMMENDATION_FORMS`; for any other, the next statement throws on
  // `form.formColumns`.
  const form = RECOMMENDATION_FORMS.find(f => f.formName === formName)!
  // Slots count from 1 while the index counts from 0, so the first column fills `message1`. A
  // label is cut at its first underscore before 答 is added, and `extra` is spread last so that it
  // can override a slot.
  const slots = Object.fromEntries(form.formColumns.map((c, i) => [`message${i + 1}`, `${c.replace(/_.*$/, '')}答`]))
  return readPartnerForm({ formName, ...slots, ...extra })
}

describe('the lines of a recommendation record', () => {
  // Since a slot's answer carries its own column label, reading the wrong slot would show up as
  // another label's text.
  it.each([
    ['grcptj', '产品推荐（个人）', '被推荐产品名称答', '推荐该产品理由答'],
    ['qycptj', '产品推荐（企业）', '自荐产品名称答', '产品的营养特征特性答'],
    ['hgstj', '好故事推荐', '被推荐好故事名称答', '推荐该故事理由答'],
    ['hwztj', '好文章推荐', '被推荐好文章名称答', '推荐该文章理由答'],
    ['pcdhjltj', '品尝店好经理推荐', '被推荐人姓名答', '推荐理由答'],
    ['hzjtj', '好专家推荐', '被推荐专家姓名答', '推荐理由答'],
    ['zjzj', '专家自荐', '姓名答', '自荐理由答'],
  ])('%s: category %s, item and reason from their own slots', (formName, category, item, reason) => {
    expect(recommendationLines(filled(formName))).toEqual({ category, item, reason })
  })

  // The field is spelled `messge1` in these records, and the key must stay so. Where present, it
  // wins over the filled slots on both lines, but it does not help a form whose name is unknown.
  it.each([
    ['an unknown form shows nothing', readPartnerForm({ formName: 'xyz', message1: 'a', messge1: 'b' }), { category: '', item: '', reason: '' }],
    ['a record with the older single field shows it on both lines', filled('hgstj', { messge1: '旧记录' }), { category: '好故事推荐', item: '旧记录', reason: '旧记录' }],
    ['a record missing its slots shows empty lines', readPartnerForm({ formName: 'grcptj' }), { category: '产品推荐（个人）', item: '', reason: '' }],
  ])('%s', (_, record, expected) => {
    expect(recommendationLines(record)).toEqual(expected)
  })

  // The launch date is redrawn with slashes, and one that cannot be read leaves its label with
  // nothing after it.
  it.each([
    ['2024-07-01', '规模：10亩，包装规格：500g，价格：88，上市时间：2024/07/01'],
    ['', '规模：10亩，包装规格：500g，价格：88，上市时间：'],
    ['不是日期', '规模：10亩，包装规格：500g，价格：88，上市时间：'],
  ])('an application launched %j reads %j', (launch, expected) => {
    expect(productText(readPartnerForm({ message12: '10亩', message13: '500g', message14: 88, message15: launch }))).toBe(expected)
  })
})

/**
 * `accountBalance` is a text and the other amounts are numbers: "1280.50" must keep its last zero
 * on screen.
 */
const SUMMARY = {
  companyLogo: '', companyName: '溪栖农场', companyAddress: '', orderMoneyTotal: 98.5, todayOrderMoneyTotal: 0,
  orderCount: 12, todayOrderCount: 1, accountBalance: '1280.50', withdrawMoneyTotal: 300,
}

describe('the supplier dashboard', () => {
  it('draws nothing until its figures come, then shows them as received', async () => {
    // This promise never settles, which holds the screen in its waiting state. The screen is
    // therefore opened again once a real answer is in place.
    harness.replies['/api/supplierAdmin/index'] = () => new Promise(() => {})
    await openScreen(gysIndex)
    expect(wrapper.text()).toBe('')
    harness.answer('/api/supplierAdmin/index', { code: 0, msg: '', data: SUMMARY })
    await openScreen(gysIndex)
    // Each row's text runs together without separators: 98.5 and its label, then 0 and its label.
    expect(texts('.partner-card-figures__row')).toEqual(['98.5交易总金额0当日新增', '12订单总数1当日新增', '1280.50可提现金额300已提金额'])
    expect(wrapper.find('.supplier-head__address').exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).not.toBe('')
    // Entries and cards are picked by position, so reordering them on the dashboard changes which
    // page each tap opens.
    await tap(wrapper.findAll('.partner-entries__entry')[3])
    await tap(wrapper.findAll('.partner-card-figures')[2])
    expect(vi.mocked(open).mock.calls).toEqual([['/pagesChildA/gys/sqjl'], ['/pagesChildA/gys/txjl']])
  })

  it.each([
    [false, 'tk'],
    [true, undefined],
  ])('sign-out confirmed %s: the supplier token is %s, the other sign-ins stay', async (confirmed, left) => {
    harness.answer('/api/supplierAdmin/index', { code: 0, msg: '', data: SUMMARY })
    // All four sign-ins get the same value, so the checks below can tell by key alone which one
    // was removed.
    for (const key of ['token', 'storeToken', 'expertToken', 'supplierToken'])
      harness.fake.store.set(key, 'tk')
    // The dialog's answer is queued before the tap that asks for it.
    harness.fake.confirmAnswers = [confirmed]
    await openScreen(gysIndex)
    await tap(wrapper.find('[aria-label="退出登录"]'))
    await settle()
    expect(harness.fake.store.get('supplierToken')).toBe(left)
    expect(['token', 'storeToken', 'expertToken'].map(k => harness.fake.store.get(k))).toEqual(['tk', 'tk', 'tk'])
    expect(vi.mocked(restartAt).mock.calls).toEqual(confirmed ? [['/pages/index/index']] : [])
  })
})

describe('the supplier lists', () => {
  it('the order list starts on the tab of the query and labels each card by its state', async () => {
    // N1 has supplier id 0 and reads as the shop's own. N3 has a status outside the table, no
    // supplier name, an amount that is no number and lines that are no list, yet its card is still
    // drawn, with a total of 0.00.
    harness.answer('/api/supplierAdmin/orderList', page([
      { orderNo: 'N1', supplierId: 0, orderStatus: 0, orderMoney: 12.5, productData: [{ productImg: '/a.png', productName: '红茶', productPrice: 8, buyCount: 2 }] },
      { orderNo: 'N2', supplierId: '7', supplierName: '溪栖农场', orderStatus: 4, orderMoney: 3, productData: [] },
      { orderNo: 'N3', supplierId: '7', orderStatus: 9, orderMoney: 'x', productData: 'bad' },
    ]))
    await openScreen(gysDdgl, [['orderStatus', '2']])
    // The reply is the same whatever is asked, so only the request shows that the tab was taken
    // from the query. Its numbers are compared as texts.
    expect(harness.requestsTo('/api/supplierAdmin/orderList')[0]).toMatchObject({ orderStatus: '2', keyword: '', pageIndex: '1', pageSize: '10' })
    expect(texts('.partner-order__head')).toEqual(['订单号：N1\u00A0 自营待支付', '订单号：N2\u00A0 溪栖农场已取消', '订单号：N3'])
    expect(texts('.partner-order__total')).toEqual(['合计：￥12.50', '合计：￥3.00', '合计：￥0.00'])
    expect(wrapper.find('.product-line').text()).toContain('￥8.00')
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('the withdrawal list labels states and channels from their tables', async () => {
    // W2 tests the gaps: status 7 and channel 1 have no label, and an empty date stays empty, so
    // only the captions remain.
    harness.answer('/api/supplierAdmin/withdrawList', page([
      { withdrawOrderNo: 'W1', withdrawStatus: 3, withdrawMoney: 98.5, withdrawType: 3, createDate: '2026-12-01 09:05:07' },
      { withdrawOrderNo: 'W2', withdrawStatus: 7, withdrawMoney: 10, withdrawType: 1, createDate: '' },
    ]))
    await openScreen(gysTxjl)
    expect(texts('.partner-card__head')).toEqual(['提现订单号：W1已打款', '提现订单号：W2'])
    expect(texts('.partner-card__lines')).toEqual(['提现申请金额98.5提现方式支付宝申请时间2026/12/01 09:05:07', '提现申请金额10提现方式申请时间'])
  })

  it('the recommendation list sends formType 1 and shows the platform\'s reply only when refused', async () => {
    // The second record carries a refusal cause although its status is 1, which proves that the
    // status, not the presence of a cause, decides whether the reply shows.
    harness.answer('/api/supplierAdmin/formList', page([
      { ...filled('grcptj').messages, formName: 'grcptj', auditStatus: 2, auditNoPassCause: '资料不全', createDate: '2026-12-01 09:05:07' },
      { formName: 'nope', auditStatus: 1, auditNoPassCause: '不应显示', createDate: '2026-12-01 10:00:00' },
    ]))
    await openScreen(gysTjjl)
    expect(harness.requestsTo('/api/supplierAdmin/formList')[0]).toMatchObject({ formType: '1' })
    expect(texts('.partner-card__lines')).toEqual([
      '推荐类别产品推荐（个人）推荐内容被推荐产品名称答推荐理由推荐该产品理由答平台回复资料不全',
      '推荐类别推荐内容推荐理由',
    ])
    expect(texts('.partner-stamp')).toEqual(['审核不通过', '审核通过'])
  })

  it('the application list sends formType 2 and reads every record as a product application', async () => {
    // The form name given here does not affect the title, which joins `message11` to a fixed text.
    harness.answer('/api/supplierAdmin/formList', page([{ formName: 'ptfwzj', message11: '高山茶', message15: '2024-07-01', auditStatus: 0, createDate: '2026-12-01 09:05:07' }], 1))
    await openScreen(gysSqjl)
    expect(harness.requestsTo('/api/supplierAdmin/formList')[0]).toMatchObject({ formType: '2' })
    expect(texts('.partner-card__title')).toEqual(['高山茶 产品入驻申请'])
    expect(wrapper.text()).toContain('上市时间：2024/07/01')
    // The time stops at the minute here, whereas the withdrawal list shows the seconds of the same
    // kind of date.
    expect(texts('.partner-card__lines')).toEqual(['提交时间2026/12/01 09:05'])
  })
})
