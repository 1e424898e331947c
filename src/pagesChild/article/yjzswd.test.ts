/*
 * Drives the quiz list screen through its DOM against canned replies for one list endpoint. Each
 * case queues replies or holds one back, mounts the page through the navigator, then compares the
 * drawn rows with the queries that were sent. The helpers read the document body afresh on each
 * call, so an assertion sees the screen as it stands after the last settle. Replies have to be in
 * place before mounting, because opening the page already sends the first query.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentRoute, open } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from '@/pages/member/shdz/testing'
import yjzswd from './yjzswd.vue'

const LIST = '/api/question/list'

const screen = useScreenHarness({ route: '/pages/index/index' })

const quiz = (n: number) => ({ questionId: `Q${n}`, title: `健康问答${n}`, createDate: '2026-12-03 08:30:00' })
const quizzes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => quiz(from + i))
/**
 * `count` is the total over the whole list, not the size of this page: ten rows with a count of 12
 * tell the screen that more can be loaded.
 */
const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })

async function openList() {
  open('/pagesChild/article/yjzswd')
  return mountTop(yjzswd)
}

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map(el => el.textContent?.replace(/\s+/g, '').trim())
const requests = () => screen.requestsTo(LIST)

describe('the quiz list', () => {
  it('says "暂无数据" while the first page is on its way and when it is empty, with no footer', async () => {
    let release: (body: unknown) => void = () => {}
    screen.replies[LIST] = () => new Promise(resolve => { release = body => resolve(json(body)) })
    await openList()
    expect(requests()).toEqual([{ title: '', pageIndex: '1', pageSize: '10' }])
    expect(texts('.quiz-list__empty')).toEqual(['暂无数据'])
    release(page([]))
    await settle()
    expect(texts('.quiz-list__empty')).toEqual(['暂无数据'])
    expect(all('.list-footer')).toEqual([])
  })

  it('shows each quiz with its publication date and opens it', async () => {
    // The id holds a space and an ampersand, so the route expected below proves that it is encoded
    // before it goes into the query.
    screen.answer(LIST, page([quiz(1), { questionId: 'Q 2&', title: '饮食问答', createDate: '' }]))
    await openList()
    expect(texts('.quiz-entry__title')).toEqual(['健康问答1', '饮食问答'])
    expect(texts('.quiz-entry__date')).toEqual(['发布时间：2026/12/03', '发布时间：'])
    expect(all('.quiz-list__empty')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    all('.quiz-entry')[1].click()
    await settle()
    expect(currentRoute()).toBe('/pagesChild/article/yjwdxq?id=Q%202%26')
  })

  it('asks for the next page at the bottom and starts again on a search', async () => {
    // Replies are used up in order: first page, second page, then the search, which has to ask for
    // page 1 again.
    screen.answer(LIST, page(quizzes(1, 10), 12), page(quizzes(11, 12), 12), page([quiz(3)], 1))
    const wrapper = await openList()
    const host = wrapper.findComponent(yjzswd).vm as unknown as { loadListData: (reset: boolean) => void }
    host.loadListData(false)
    await settle()
    expect(all('.quiz-entry')).toHaveLength(12)

    const field = document.body.querySelector<HTMLInputElement>('.inner-top input')!
    field.value = '问答3'
    field.dispatchEvent(new Event('input'))
    field.closest('form')?.dispatchEvent(new Event('submit'))
    await settle()
    expect(requests().map(r => [r.title, r.pageIndex])).toEqual([['', '1'], ['', '2'], ['问答3', '1']])
    expect(texts('.quiz-entry__title')).toEqual(['健康问答3'])
  })
})
