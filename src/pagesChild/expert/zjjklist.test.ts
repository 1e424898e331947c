/*
 * Checks the tabbed expert list: which tab an address opens, what each search sends and how paging
 * ends. The expert tab reads the expert list and the other three read the article list with their
 * own programa, so `openList` answers both paths before mounting. The typed keyword belongs to the
 * screen, not to a tab, and goes along when the tab changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import zjjklist from './zjjklist.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

const EXPERTS = '1797549904516894722'
const LECTURES = '1806175188883374082'
const VIDEOS = '1806175096671600641'
const ARTICLES = '1798971258617229313'

const article = (id: string, articleImage = `/upload/${id}.png`) => ({
  articleId: id, articleTitle: '题' + id, articleImage, createDate: '2026-03-04 05:06:07', viewCount: 9, expertName: '李禾', speakDate: '2026-05-06 07:08:09',
})
const expert = (id: string) => ({
  expertId: id, headPortrait: '', realName: '专家' + id, jobName: '教授', provinceName: '浙江省', cityName: '杭州市', countyName: '', departmentName: '营养科',
})
/**
 * `count` is the total on the server and defaults to the records given; a larger one announces
 * further pages.
 */
const page = (data: unknown[], count = data.length) => ({ code: 0, msg: '', data, count })
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent?.trim())
const marked = () => texts('.tab-strip__tab--selected')

async function openList(query: string) {
  screen.answer('/api/article/list', page([article('a1'), article('a2', '')]))
  screen.answer('/api/expert/list', page([expert('e1')]))
  open('/pagesChild/expert/zjjklist' + query)
  mount(PageHost, { props: { entry: topPage()!, screen: async () => zjjklist, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

/**
 * Types the way a user would: the input event hands the value to the screen, and the submit on the
 * form starts the search. Setting `value` alone would not reach the screen's state.
 */
async function search(typed: string) {
  const input = document.querySelector<HTMLInputElement>('.inner-top input')!
  input.value = typed
  input.dispatchEvent(new Event('input'))
  document.querySelector('.inner-top form')!.dispatchEvent(new Event('submit'))
  await settle()
}

describe('the expert list', () => {
  // The last two rows cover an unknown id and no id at all, which both fall back to the first tab.
  it.each([
    ['?id=' + EXPERTS, '科普及营养专家'],
    ['?id=' + LECTURES, '专家讲座'],
    ['?id=' + VIDEOS, '专家视频'],
    ['?id=' + ARTICLES, '专家文章'],
    ['?id=123', '科普及营养专家'],
    ['', '科普及营养专家'],
  ])('opened with %j marks "%s" and loads it', async (query, tab) => {
    await openList(query)
    expect(marked()).toEqual([tab])
    // One API request in total means the tabs that are not shown are not loaded ahead.
    expect(screen.paths().filter(path => path.startsWith('/api/')).length).toBe(1)
  })

  it('opened from the videos shows list video entries, then searches expert names with the typed keyword on the expert tab', async () => {
    await openList('?id=' + VIDEOS)
    expect(screen.requestsTo('/api/article/list')).toEqual([{ orderType: '1', programaId: VIDEOS, keyword: '', pageIndex: '1', pageSize: '10' }])
    const entries = document.querySelectorAll('.video-entry--list')
    // Each pair reads placeholder, play mark; a2 has an empty picture and so gets the placeholder
    // without a mark.
    expect([...entries].map(entry => [entry.querySelector('.entry-picture__none') !== null, entry.querySelector('.video-entry__play') !== null])).toEqual([[false, true], [true, false]])
    expect(texts('.video-entry__title')).toEqual(['题a1', '题a2'])
    expect(texts('.video-entry__date')[0]).toBe('2026-03-04 05:06')

    // This search still runs on the video tab. The tab tap after it must carry the keyword over.
    await search('王')
    await tap('.tab-strip__tab', 0)
    expect(marked()).toEqual(['科普及营养专家'])
    // On the expert tab the keyword travels as `realName`, not `keyword`. The single entry shows
    // that experts were first asked for on this tap.
    expect(screen.requestsTo('/api/expert/list')).toEqual([{ orderType: '1', realName: '王', pageIndex: '1', pageSize: '10' }])
    expect(texts('.expert-card__name')).toEqual(['专家e1 · 教授'])
    expect(document.querySelector('.video-entry')).toBeNull()
  })

  it('searches articles of the tab shown and shows lectures as lecture entries', async () => {
    await openList('?id=' + LECTURES)
    await search('膳食&营养')
    // The & must arrive inside the keyword and not split it into two fields. The last request is
    // the one checked, because opening the tab already sent one.
    expect(screen.requestsTo('/api/article/list').at(-1)).toEqual({ orderType: '1', programaId: LECTURES, keyword: '膳食&营养', pageIndex: '1', pageSize: '10' })
    expect(document.querySelectorAll('.lecture-entry')).toHaveLength(2)
    await tap('.lecture-entry')
    expect(currentRoute()).toBe('/pagesChild/article/detail?id=a1')
  })

  it('pages on at the bottom and stops after the last page, with no footer or empty text', async () => {
    // Sets up the page without `openList`, since it needs a different answer for each page. With a
    // total of 11 at ten per page there are two pages. Each carries one record, so the stop cannot
    // depend on 11 rows having been collected.
    screen.answer('/api/expert/list', page([expert('e1')], 11), page([expert('e2')], 11))
    open('/pagesChild/expert/zjjklist?id=' + EXPERTS)
    mount(PageHost, { props: { entry: topPage()!, screen: async () => zjjklist, active: true, canGoBack: true }, attachTo: document.body })
    await settle()
    topPage()!.context.reachBottom()
    await settle()
    // Page two was the last, so this second pull must send nothing; the page indexes below would
    // otherwise include a 3.
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo('/api/expert/list').map(fields => fields.pageIndex)).toEqual(['1', '2'])
    expect(texts('.expert-card__name')).toEqual(['专家e1 · 教授', '专家e2 · 教授'])
    expect(document.querySelector('.lecture-list')?.textContent).not.toMatch(/暂无|没有更多|加载/)
  })
})
