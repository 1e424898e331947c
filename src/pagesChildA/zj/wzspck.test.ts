/*
 * Mounts the list of an expert's submitted articles and videos and checks its cards, its empty
 * state and its paging. Cases with fixed answers pass them to openScreen, while the paging case
 * installs a reply function first and calls openScreen with none. Scrolling and pulling down are
 * triggered on the top page's context, and each needs a settle before the page is read again.
 */
import { describe, expect, it } from 'vitest'
import { open, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from '@/pages/member/shdz/testing'
import { texts } from '@/pages/member/fpzx/testing'
import wzspck from './wzspck.vue'

type Raw = Record<string, unknown>
const LIST = '/api/expertAdmin/articleList'
const screen = useScreenHarness({ route: '/pagesChildA/zj/index' })

const submission = (over: Raw = {}): Raw =>
  ({ articleTitle: '八段锦入门', articleDescript: '舒展动作', createDate: '2026-12-01 09:05:33', auditStatus: 1, ...over })
const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })

async function openScreen(...pages: unknown[]) {
  // With no pages given, a reply the caller has already installed stays in force.
  if (pages.length) screen.answer(LIST, ...pages)
  open('/pagesChildA/zj/wzspck')
  await mountTop(wzspck)
}
/**
 * Collects the texts of the elements that exist, so a description that is not drawn shortens the
 * list instead of leaving an empty string.
 */
const cards = () => [...document.body.querySelectorAll('.submissions__card')].map(card => ({
  texts: [...card.querySelectorAll('.submissions__title, .submissions__descript, .submissions__date')].map(el => el.textContent?.trim()),
  stamp: card.querySelector('.partner-stamp')?.textContent ?? null,
}))

describe('submitted articles and videos', () => {
  it('asks for page 1 with nothing else, and shows title, description, the day and the stamp of each review state', async () => {
    await openScreen(page([
      submission({ auditStatus: 0, articleTitle: '冬季药膳' }),
      submission({ auditStatus: 1 }),
      submission({ auditStatus: 2, articleDescript: '', articleTitle: '测血压' }),
      submission({ auditStatus: 7, articleDescript: null, articleTitle: '未知' }),
    ]))
    expect(screen.requestsTo(LIST)).toEqual([{ pageIndex: '1', pageSize: '10' }])
    // An empty and a null description both drop their element, the date is cut to the day, and
    // state 7, absent from REVIEW_STAMPS, gets no stamp.
    expect(cards()).toEqual([
      { texts: ['冬季药膳', '舒展动作', '提交时间 : 2026-12-01'], stamp: '审核中' },
      { texts: ['八段锦入门', '舒展动作', '提交时间 : 2026-12-01'], stamp: '审核通过' },
      { texts: ['测血压', '提交时间 : 2026-12-01'], stamp: '审核不通过' },
      { texts: ['未知', '提交时间 : 2026-12-01'], stamp: null },
    ])
    expect(document.body.querySelector('.submissions__card button, .submissions__card a')).toBeNull()
    expect(texts('.list-footer')).toEqual([])
  })

  it('says "暂无数据" for no submissions', async () => {
    await openScreen(page([]))
    expect(cards()).toEqual([])
    expect(texts('.list-footer')).toEqual(['暂无数据'])
  })

  it('appends the next page at the bottom and reloads page 1 on a pull-down', async () => {
    // Answers by the page asked for: ten rows for page 1 and one for any other, with a total of
    // 11.
    screen.replies[LIST] = req => json(page(
      req.fields.pageIndex === '1' ? Array.from({ length: 10 }, (_, i) => submission({ articleTitle: `A${i}` })) : [submission({ articleTitle: 'B0' })],
      11,
    ))
    await openScreen()
    topPage()!.context.reachBottom()
    await settle()
    expect(cards()).toHaveLength(11)
    // All 11 rows are loaded by now, so reaching the bottom again must send no third request.
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '2'])
    topPage()!.context.pullDown()
    await settle()
    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '2', '1'])
    // Ten cards and no B0: the reload replaces the rows instead of adding to them.
    expect(cards().map(card => card.texts[0])).toEqual(Array.from({ length: 10 }, (_, i) => `A${i}`))
  })
})
