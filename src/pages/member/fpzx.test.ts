/*
 * Drives the invoice centre through its two tabs, the invoice records of orders and the invoice
 * titles. `openCentre` puts default replies in place, opens the route with its query and mounts
 * the screen; a test then taps and reads the requests, texts, toasts and device events that
 * follow. Replies and device methods a test needs to differ are set before that call, because the
 * records load on opening. The titles load only once their tab is tapped, so tests of the second
 * tab go there first.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open, topPage } from '@/app/navigator'
import { apiUrl } from '@/common/ajax'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { byText, header, mountTop, page, record, tap, texts, type Raw } from './fpzx/testing'
import fpzx from './fpzx.vue'

const ORDERS = '/api/invoice/orderList'
const HEADERS = '/api/invoice/list'
const SERVICE_PHONE = '400-826-1688'

const screen = useScreenHarness({ route: '/pages/member/index' })

async function openCentre(query = '', records: Raw[] = [record()], headers: Raw[] = [header()]) {
  // The screen takes the shop's service number from `message3`.
  screen.answer('/api/home/systemInfo', { code: 0, msg: '', data: { message3: SERVICE_PHONE } })
  // `??=` keeps a reply that a test installed beforehand; the paging test relies on this to serve
  // its own pages.
  screen.replies[ORDERS] ??= () => json(page(records))
  screen.replies[HEADERS] ??= () => json(page(headers))
  open(`/pages/member/fpzx${query}`)
  await mountTop(fpzx)
}

const tab = (label: string) => byText('.tab-strip__tab', label)

describe('the records', () => {
  it('opened from an order asks for that order number, with the shop\'s service number', async () => {
    // The query is percent-encoded: `%E5%8F%B7` must be decoded to 号 before it reaches both the
    // request and the search field.
    await openCentre('?keyword=2026%E5%8F%B7NO1')
    expect(screen.requestsTo(ORDERS)).toEqual([{ invoiceId: '', orderNo: '2026号NO1', pageIndex: '1', pageSize: '10' }])
    expect(screen.requestsTo('/api/home/systemInfo')).toEqual([{}])
    expect((document.body.querySelector('.search-bar__field') as HTMLInputElement).value).toBe('2026号NO1')
  })

  it('draws each record\'s order, lines, state and buttons; a refusal in the warning colour', async () => {
    await openCentre('', [
      record({ orderNo: 'NO1', orderProductData: [{ productName: '五常大米', buyCount: 2 }, { productName: '枸杞', buyCount: 1 }] }),
      record({ orderId: 'O2', orderNo: 'NO2', invoiceStatus: 2, invoiceId: 'A2', invoiceFile: '/api/invoice/document/A2.pdf' }),
      record({ orderId: 'O3', orderNo: 'NO3', invoiceStatus: 3, invoiceId: 'A3' }),
    ])
    expect(texts('.invoice-record__no')).toEqual(['订单号： NO1', '订单号： NO2', '订单号： NO3'])
    // The states come from `invoiceStatus`: '' reads 待申请, 2 reads 已开票 and 3 reads 审核不通过.
    expect(texts('.invoice-record__status')).toEqual(['待申请', '已开票', '审核不通过'])
    expect(texts('.invoice-record__status--refused')).toEqual(['审核不通过'])
    expect([...document.body.querySelector('.invoice-record')!.querySelectorAll('.product-line__count')].map(el => el.textContent)).toEqual(['数量：2', '数量：1'])
    // Buttons are gathered card by card, so a button drawn on the wrong record, or in another
    // order, fails the comparison.
    expect([...document.body.querySelectorAll('.invoice-record')].map(card =>
      [...card.querySelectorAll('.invoice-record__action')].map(b => b.textContent?.trim()))).toEqual([
      ['联系卖家', '发票申请'], ['联系卖家', '下载发票'], ['联系卖家', '查看原因', '重新申请'],
    ])
  })

  // A `supplierId` of '0' or '' means the shop sells the goods itself. The first row also carries
  // a supplier phone, 0571-1, to show that the service number still wins; only a real supplier
  // such as S1 is dialled on its own number.
  it.each([
    ['the shop\'s own goods', SERVICE_PHONE, record({ supplierId: '0', supplierPhone: '0571-1' })],
    ['the shop\'s own goods, no supplier at all', SERVICE_PHONE, record({ supplierId: '', supplierPhone: '' })],
    ['a supplier\'s goods', '0571-88886666', record({ supplierId: 'S1', supplierPhone: '0571-88886666' })],
  ])('"联系卖家" on %s dials %s', async (_case, phone, row) => {
    await openCentre('', [row])
    await tap(byText('.invoice-record__action', '联系卖家'))
    expect(screen.fake.events.filter(e => e.kind === 'dial')).toEqual([{ kind: 'dial', text: phone }])
  })

  it('"联系卖家" says so when the seller left no number', async () => {
    // A supplier without a number must not fall back to the shop's service number: the member gets
    // a message and nothing is dialled.
    await openCentre('', [record({ supplierId: 'S1', supplierPhone: '' })])
    await tap(byText('.invoice-record__action', '联系卖家'))
    expect(screen.toasts()).toEqual(['暂无卖家联系电话'])
    expect(screen.fake.events.some(e => e.kind === 'dial')).toBe(false)
  })

  // The space in 'O 1' must reach the route as %20. Applying again goes by the order's id, so it
  // works with an empty `invoiceId` as well.
  it.each([
    ['发票申请', '/pages/member/sqkp?id=O%201', record({ orderId: 'O 1' })],
    ['重新申请', '/pages/member/sqkp?id=O1', record({ invoiceStatus: 3, invoiceId: '' })],
  ])('"%s" opens %s', async (label, route, row) => {
    await openCentre('', [row])
    await tap(byText('.invoice-record__action', label))
    expect(currentRoute()).toBe(route)
  })

  it.each(['.invoice-record__head', '.invoice-record__line'])('a tap on %s opens the order', async (selector) => {
    await openCentre()
    await tap(document.body.querySelector<HTMLElement>(selector))
    expect(currentRoute()).toBe('/pages/member/ddxq?id=O1')
  })

  it('"查看原因" shows why the application was refused', async () => {
    await openCentre('', [record({ invoiceStatus: 3, invoiceId: 'A3', invoiceAuditNoPassCause: '抬头有误' })])
    await tap(byText('.invoice-record__action', '查看原因'))
    expect(screen.fake.events.at(-1)).toEqual({ kind: 'alert', text: '抬头有误', title: '审核不通过原因' })
  })

  it('"下载发票" downloads the document with the member\'s token under the progress overlay, then opens it', async () => {
    screen.fake.store.set('token', 'member-token')
    const file = { status: 200, localUrl: 'blob:x', blob: new Blob(['%PDF-']), name: '发票.pdf' }
    // The fake reports 60 and 100 percent before it resolves, which fixes the overlay texts
    // expected below. `as const` keeps `ok` a literal `true`, so the result's type stays that of a
    // success.
    const download = vi.fn(async (_url: string, progress?: (percent: number) => void) => {
      progress?.(60)
      progress?.(100)
      return { ok: true as const, file }
    })
    const openDocument = vi.fn(async () => ({ ok: true as const }))
    // Only these two methods are replaced; the rest of the fake device stays as it was.
    Object.assign(screen.fake.device, { download, openDocument })
    await openCentre('', [record({ invoiceStatus: 2, invoiceId: 'A2', invoiceFile: '/api/invoice/document/A2.pdf' })])
    await tap(byText('.invoice-record__action', '下载发票'))
    await vi.advanceTimersByTimeAsync(20)

    // The record holds a path relative to the server, so `apiUrl` goes in front of it. The stored
    // token travels as `appToken`, and other entries beside it are allowed.
    expect(download).toHaveBeenCalledWith(`${apiUrl}/api/invoice/document/A2.pdf`, expect.any(Function), expect.objectContaining({ appToken: 'member-token' }))
    // Loading the screen may show the overlay too, so only the last three events are compared:
    // both progress steps, then the hiding.
    expect(screen.fake.events.filter(e => e.kind === 'loading' || e.kind === 'hideLoading').slice(-3)).toEqual([
      { kind: 'loading', text: '正在下载：60%' }, { kind: 'loading', text: '正在下载：100%' }, { kind: 'hideLoading' },
    ])
    // The whole file object is handed on, including its name and blob, not just the local URL.
    expect(openDocument).toHaveBeenCalledWith(file)
  })

  it('sends no token after a document path that would leave the shop', async () => {
    const download = vi.fn(async () => ({ ok: false as const, errMsg: 'x' }))
    screen.fake.device.download = download
    // In a URL, what stands before an "@" in the authority is user information and what follows is
    // the host. Appended to a bare origin, this path would send the request, token included, to
    // another host, so the screen has to decline before it starts a download.
    await openCentre('', [record({ invoiceStatus: 2, invoiceId: 'A2', invoiceFile: '@evil.example/a.pdf' })])
    await tap(byText('.invoice-record__action', '下载发票'))
    expect(download).not.toHaveBeenCalled()
    expect(screen.toasts()).toEqual(['发票文件暂不可下载'])
  })

  it('searches the records with the keyword as typed, from page 1', async () => {
    await openCentre()
    const field = document.body.querySelector('.search-bar__field') as HTMLInputElement
    field.value = '红茶'
    field.dispatchEvent(new Event('input'))
    await tap(document.body.querySelector<HTMLElement>('.search-bar__button'))
    // The first request was the unfiltered one made on opening, so the last one is the search. It
    // starts again from page 1.
    expect(screen.requestsTo(ORDERS).at(-1)).toEqual({ invoiceId: '', orderNo: '红茶', pageIndex: '1', pageSize: '10' })
  })

  it('reaching the bottom loads the next page of the tab shown', async () => {
    // A count of 30 against one row a page leaves the list incomplete, so reaching the bottom has
    // a next page to ask for.
    screen.replies[ORDERS] = ({ fields }) => json({ code: 0, msg: '', data: [record({ orderId: `O${fields.pageIndex}` })], count: 30 })
    await openCentre()
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo(ORDERS).map(f => f.pageIndex)).toEqual(['1', '2'])
    // The titles' tab has not been opened, so its list must neither load nor page along with the
    // records.
    expect(screen.requestsTo(HEADERS)).toEqual([])
  })

  it('shows its own text when there is no record', async () => {
    await openCentre('', [])
    expect(texts('.list-footer')).toEqual(['暂无发票记录'])
  })
})

describe('the titles', () => {
  it('the tab loads the titles from page 1, unfiltered, and draws each with its badge, type, default mark and tax number', async () => {
    // The keyword belongs to the records; it is given here to show that it does not slip into the
    // titles' request.
    await openCentre('?keyword=NO1', [], [
      header({ isDefault: true }),
      header({ invoiceId: 'H2', invoiceType: 2, headerType: 2, invoiceHeader: '禾田公司', taxNo: '91330000MA27U8XQ3B' }),
    ])
    await tap(tab('发票抬头'))
    expect(texts('.tab-strip__tab--selected')).toEqual(['发票抬头'])
    expect(screen.requestsTo(HEADERS)).toEqual([{ pageIndex: '1', pageSize: '10' }])
    expect(texts('.header-title__badge')).toEqual(['普', '增'])
    // The label and the title are joined by a no-break space, which `trim` leaves alone because it
    // stands inside the text.
    expect(texts('.header-title__text')).toEqual(['【个人】\u00A0王小溪', '【单位】\u00A0禾田公司'])
    expect(texts('.header-title__default')).toEqual(['默认'])
    // One entry for two titles: the first has an empty tax number and must draw no element for it,
    // not an empty one.
    expect(texts('.invoice-header__tax')).toEqual(['91330000MA27U8XQ3B'])
    expect(byText('.invoice-centre__add', '+ 添加发票抬头')).toBeDefined()
  })

  it('an empty list says "暂无发票抬头" and still offers to add one', async () => {
    await openCentre('', [record()], [])
    await tap(tab('发票抬头'))
    expect(texts('.list-footer')).toEqual(['暂无发票抬头'])
    await tap(byText('.invoice-centre__add', '+ 添加发票抬头'))
    // The route carries no id, which is how the editor is opened for a new title.
    expect(currentRoute()).toBe('/pages/member/fpbj')
  })

  it('"编辑" opens the editor on the title', async () => {
    await openCentre()
    await tap(tab('发票抬头'))
    await tap(byText('.invoice-header__action', '编辑'))
    expect(currentRoute()).toBe('/pages/member/fpbj?id=H1')
  })

  it('"删除" asks first; on OK it deletes, shows the answer and reloads the titles', async () => {
    screen.answer('/api/invoice/delete', { code: 1, msg: '删除成功' })
    await openCentre()
    await tap(tab('发票抬头'))
    // Queued answers are used up one by one, so this refuses the first question only. The second
    // finds the queue empty and counts as OK, as the deletion after it shows.
    screen.fake.confirmAnswers.push(false)
    await tap(byText('.invoice-header__action', '删除'))
    expect(screen.requestsTo('/api/invoice/delete')).toEqual([])

    await tap(byText('.invoice-header__action', '删除'))
    expect(screen.fake.events.filter(e => e.kind === 'confirm')).toEqual([
      { kind: 'confirm', text: '您确定要删除该发票抬头吗?', title: '温馨提示' },
      { kind: 'confirm', text: '您确定要删除该发票抬头吗?', title: '温馨提示' },
    ])
    expect(screen.requestsTo('/api/invoice/delete')).toEqual([{ id: 'H1' }])
    expect(screen.toasts('successToast')).toEqual(['删除成功'])
    // One request came from opening the tab, the other from the reload after the deletion.
    expect(screen.requestsTo(HEADERS)).toHaveLength(2)
  })

  it('a refused deletion shows why and leaves the list as it is', async () => {
    screen.answer('/api/invoice/delete', { code: -1, msg: '发票抬头不存在或已删除' })
    await openCentre()
    await tap(tab('发票抬头'))
    await tap(byText('.invoice-header__action', '删除'))
    expect(screen.toasts()).toEqual(['发票抬头不存在或已删除'])
    // Still only the request made by opening the tab: a refusal must not trigger a reload.
    expect(screen.requestsTo(HEADERS)).toHaveLength(1)
    expect(texts('.header-title__text')).toEqual(['【个人】\u00A0王小溪'])
  })
})
