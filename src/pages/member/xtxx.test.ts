/*
 * Checks the system message list through its whole life: first page, next page, refresh, empty
 * list, refusal and malformed records. Each test sets the reply for the list endpoint, then
 * `openMessages` opens the route and mounts the screen. Scrolling and pulling are played through
 * the top page's context, and `settle` must follow each one before the document is read.
 */
import { describe, expect, it } from 'vitest'
import { open, topPage } from '@/app/navigator'
import { json } from '@/platform/fake'
import { settle, useScreenHarness } from '@/testing/screen'
import { mountTop } from './shdz/testing'
import xtxx from './xtxx.vue'

const LIST = '/api/message/list'

const screen = useScreenHarness({ route: '/pages/member/index' })

const message = (n: number) => ({ messageTitle: `消息${n}`, messageContent: `内容${n}`, createDate: '2024-03-05 08:04:09' })
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent?.trim())

async function openMessages() {
  open('/pages/member/xtxx')
  await mountTop(xtxx)
}

describe('system messages', () => {
  it('fifteen messages: ten on load, five more at the bottom, each dated by its day and marked read, no end line', async () => {
    const all = Array.from({ length: 15 }, (_, i) => message(i + 1))
    screen.replies[LIST] = ({ fields }) => {
      // Page 1 starts at index 0 and page 2 at index 10, where the slice finds only the last five
      // of the fifteen.
      const from = (Number(fields.pageIndex) - 1) * 10
      return json({ code: 0, msg: '', data: all.slice(from, from + 10), count: all.length })
    }
    await openMessages()
    expect(texts('.message__title')).toHaveLength(10)
    expect(texts('.message__date')[0]).toBe('2024-03-05')
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo(LIST)).toEqual([{ pageIndex: '1', pageSize: '10' }, { pageIndex: '2', pageSize: '10' }])
    expect(texts('.message__title')).toEqual(all.map(m => m.messageTitle))
    expect(texts('.message__content')).toEqual(all.map(m => `${m.messageContent}【已读】`))
    // All fifteen of the counted messages are loaded by now, so another arrival at the bottom must
    // not ask for a third page.
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo(LIST)).toHaveLength(2)
    expect(texts('.list-footer')).toEqual([])
  })

  it('the pull-down starts again from the first page', async () => {
    // A count of 30 against a single row keeps the list unfinished, so reaching the bottom does
    // ask for page 2. One title at the end shows that the refresh replaced the rows instead of
    // adding to them.
    screen.answer(LIST, { code: 0, msg: '', data: [message(1)], count: 30 })
    await openMessages()
    topPage()!.context.reachBottom()
    await settle()
    topPage()!.context.pullDown()
    await settle()
    expect(screen.requestsTo(LIST).map(f => f.pageIndex)).toEqual(['1', '2', '1'])
    expect(texts('.message__title')).toEqual(['消息1'])
  })

  it.each<[string, unknown, string[], string[]]>([
    ['no message', { code: 0, msg: '', data: [], count: 0 }, ['暂无消息'], []],
    ['a refusal', { code: -1, msg: '消息服务暂不可用', data: [] }, ['暂无消息'], ['消息服务暂不可用']],
  ])('%s', async (_, answer, footer, toasts) => {
    screen.answer(LIST, answer)
    await openMessages()
    expect(texts('.list-footer')).toEqual(footer)
    expect(screen.toasts()).toEqual(toasts)
  })

  it('shows a message with a missing or odd date and fields without failing', async () => {
    // A number is shown as text, a date that cannot be read as blank, and a null record still
    // takes a row of its own with blank fields.
    screen.answer(LIST, { code: 0, msg: '', data: [{ messageTitle: 7, createDate: 'soon' }, null], count: 2 })
    await openMessages()
    expect(texts('.message__title')).toEqual(['7', ''])
    expect(texts('.message__date')).toEqual(['', ''])
    expect(texts('.message__content')).toEqual(['【已读】', '【已读】'])
  })
})
