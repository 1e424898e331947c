/*
 * Checks the expert's two record lists, withdrawals and recommendations, by mounting each against
 * a scripted answer. Both go through openScreen, which sets the answer for the list's path before
 * opening the route and mounting the component. The cases compare the request sent, the lines of
 * each card and the list's footer. Rows are built from a complete default record with overrides,
 * so each row shows only what it varies.
 */
import { describe, expect, it } from 'vitest'
import { open } from '@/app/navigator'
import { useScreenHarness } from '@/testing/screen'
import { mountTop } from '@/pages/member/shdz/testing'
import { texts } from '@/pages/member/fpzx/testing'
import tjjl from './tjjl.vue'
import txgl from './txgl.vue'

type Raw = Record<string, unknown>
const screen = useScreenHarness({ route: '/pagesChildA/zj/index' })
/**
 * The count is the server's total, not the rows in this page. It defaults to the rows given, which
 * makes the list complete; a larger number means more pages follow.
 */
const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })

async function openScreen(route: string, component: typeof txgl, path: string, data: unknown[], count = data.length) {
  screen.answer(path, page(data, count))
  open(route)
  await mountTop(component)
}
/**
 * White space is stripped from each line, so label and value run together, and so do a date and
 * its time: "2026/12/0109:05:33".
 */
const lines = (card: Element) => [...card.querySelectorAll('.partner-card__line')].map(line => line.textContent?.replace(/\s+/g, ''))
const cards = () => [...document.body.querySelectorAll('.partner-card')]

describe('the expert\'s withdrawals', () => {
  const withdrawal = (over: Raw): Raw => ({ withdrawOrderNo: 'TX1', withdrawStatus: 0, withdrawMoney: 98.5, withdrawType: 2, createDate: '2026-12-01 09:05:33', ...over })

  it('asks with nothing but the page and shows number, state, amount as sent, channel and time', async () => {
    await openScreen('/pagesChildA/zj/txgl', txgl, '/api/expertAdmin/withdrawList', [
      withdrawal({}),
      withdrawal({ withdrawStatus: 3, withdrawType: 3, withdrawMoney: 100 }),
      withdrawal({ withdrawStatus: 4, withdrawType: 1 }),
      withdrawal({ withdrawStatus: 9 }),
    ])
    expect(screen.requestsTo('/api/expertAdmin/withdrawList')).toEqual([{ pageIndex: '1', pageSize: '10' }])
    expect(texts('.partner-card__title')[0]).toBe('提现订单号：TX1')
    // State 9 has no entry in WITHDRAW_STATUS, so its card must carry no label at all, which reads
    // as null here.
    expect(cards().map(card => card.querySelector('.partner-list__label')?.textContent ?? null)).toEqual(['待审核', '已打款', '打款失败', null])
    expect(lines(cards()[0])).toEqual(['提现申请金额98.5', '提现方式微信', '申请时间2026/12/0109:05:33'])
    expect(lines(cards()[1]).slice(0, 2)).toEqual(['提现申请金额100', '提现方式支付宝'])
    // Type 1 is not in WITHDRAW_TYPES: the line stays, with its caption and no channel.
    expect(lines(cards()[2])[1]).toBe('提现方式')
    expect(texts('.list-footer')).toEqual(['没有更多了'])
  })

  it('says only "没有更多了" for no withdrawals', async () => {
    await openScreen('/pagesChildA/zj/txgl', txgl, '/api/expertAdmin/withdrawList', [])
    expect(cards()).toEqual([])
    expect(texts('.list-footer')).toEqual(['没有更多了'])
  })
})

describe('the expert\'s recommendations', () => {
  const form = (over: Raw): Raw => ({ formName: 'hzjtj', createDate: '2026-12-01 09:05:33', auditStatus: 0, auditNoPassCause: '', message4: '周振华', ...over })

  it('asks for the recommendation forms and shows the kind, the recommended item and reason, the stamp and a refusal\'s reason', async () => {
    await openScreen('/pagesChildA/zj/tjjl', tjjl, '/api/expertAdmin/formList', [
      form({}),
      form({ formName: 'grcptj', auditStatus: 1, message8: '冬笋干', message11: '无添加', auditNoPassCause: '不该出现' }),
      form({ formName: 'zjzj', auditStatus: 2, message1: '王素', message11: '经验丰富', auditNoPassCause: '资料不全' }),
      form({ formName: 'other', auditStatus: 5, message1: '不显示' }),
    ], 14)
    expect(screen.requestsTo('/api/expertAdmin/formList')).toEqual([{ formType: '1', pageIndex: '1', pageSize: '10' }])
    expect(texts('.partner-card__title')[0]).toBe('提交时间：2026/12/01 09:05')
    // Status 5 has no entry in AUDIT_STAMPS, hence the null for the last card.
    expect(cards().map(card => card.querySelector('.partner-stamp')?.textContent ?? null)).toEqual(['待审核', '审核通过', '审核不通过', null])
    // The reply line is expected for the refused form alone: the approved one also carries a
    // cause, and that text must not appear. The unlisted kind "other" keeps its category caption
    // with nothing after it.
    expect(cards().map(lines)).toEqual([
      ['推荐类别好专家推荐', '推荐内容周振华', '推荐理由'],
      ['推荐类别产品推荐（个人）', '推荐内容冬笋干', '推荐理由无添加'],
      ['推荐类别专家自荐', '推荐内容王素', '推荐理由经验丰富', '平台回复资料不全'],
      ['推荐类别', '推荐内容', '推荐理由'],
    ])
    // More to come: the loading mark, not the end text.
    expect(document.body.querySelector('.list-footer--loading')).not.toBeNull()
  })
})
