/*
 * Runs the lecture hall's start screen against faked lists of articles, classes and experts.
 * Opening it sends three article requests to one path, one class request and one expert request,
 * so the article reply has to tell its callers apart by their fields. Tapping a class later asks
 * for experts again, and the tests that hold those answers back check what is shown in the
 * meantime and which answer wins. `openChannel` sets the default replies and must run before a
 * test swaps in its own expert reply.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { json } from '@/platform/fake'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import defaultAvatar from '@/assets/images/default-avatar.svg'
import zjjkindex from './zjjkindex.vue'

const screen = useScreenHarness({ route: '/pages/index/index' })

/**
 * Written out here instead of imported from lecture.ts, so the expected requests do not move along
 * with a changed id there.
 */
const LECTURES = '1806175188883374082'
const VIDEOS = '1806175096671600641'

/**
 * The default picture applies only when the argument is left out; passing '' really gives an
 * article without a picture.
 */
const article = (id: string, articleImage = `/upload/${id}.png`) => ({
  articleId: id, articleTitle: '题' + id, articleImage, createDate: '2026-03-04 05:06:07', viewCount: 9, expertName: '李禾', speakDate: '2026-05-06 07:08:09',
})
const expert = (id: string, headPortrait = '') => ({
  expertId: id, headPortrait, realName: '专家' + id, jobName: '教授', provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', departmentName: '营养科',
})
const ok = (data: unknown) => ({ code: 0, msg: '', data, count: Array.isArray(data) ? data.length : 0 })
const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map(el => el.textContent?.trim())

async function openChannel() {
  // Banners and videos both ask for five, and banners and lectures share a programa, so only size
  // and programa together single out the banner request.
  screen.replies['/api/article/list'] = (req) => {
    if (req.fields.pageSize === '5' && req.fields.programaId === LECTURES) return json(ok([article('b1')]))
    return json(ok(req.fields.programaId === VIDEOS ? [article('v1'), article('v2', '')] : [article('l1')]))
  }
  screen.answer('/api/dictionaryChild/list', ok([{ dictionaryChildId: 'c1', dictionaryChildName: '营养师' }, { dictionaryChildId: 'c2', dictionaryChildName: '中医' }]))
  // Ten experts come back although the screen asks for eight, which tests that it cuts the list
  // itself. Only the first has no portrait. An empty class id becomes `all` in the expert ids, as
  // in all-0.
  screen.replies['/api/expert/list'] = req => json(ok(Array.from({ length: 10 }, (_, i) => expert(`${req.fields.classId || 'all'}-${i}`, i ? '/upload/p.png' : ''))))
  open('/pagesChild/expert/zjjkindex?innerTitle=专家讲堂')
  mount(PageHost, { props: { entry: topPage()!, screen: async () => zjjkindex, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

describe('the lecture hall', () => {
  it('asks for banners, classes, lectures, videos and the first eight experts of all classes', async () => {
    await openChannel()
    expect(screen.requestsTo('/api/article/list')).toEqual([
      { programaId: LECTURES, pageIndex: '1', pageSize: '5', orderType: '7', isRecommend: 'true' },
      { programaId: LECTURES, pageIndex: '1', pageSize: '4' },
      { programaId: VIDEOS, pageIndex: '1', pageSize: '5' },
    ])
    expect(screen.requestsTo('/api/dictionaryChild/list')).toEqual([{ dictionaryId: '1808056597136482306' }])
    // The expert list counts pages from 0 here, while the article lists above start at 1.
    expect(screen.requestsTo('/api/expert/list')).toEqual([{ pageIndex: '0', pageSize: '8', classId: '' }])
    expect(texts('.expert-card__name')).toHaveLength(8)
    expect(texts('.lecture-class')).toEqual(['全部', '营养师', '中医'])
    expect(document.querySelector('.inner-top__title')?.textContent).toBe('专家讲堂')
    expect(document.querySelector('.nav-article__item--active')?.textContent?.trim()).toBe('专家讲堂')
    expect(document.querySelectorAll('.article-carousel__play')).toHaveLength(1)
  })

  it('marks a class at once, before its experts come, then shows them; "全部" sends an empty class', async () => {
    await openChannel()
    let release!: () => void
    // `release` gets its value when the request arrives, so it can be called only after a tap has
    // sent one.
    screen.replies['/api/expert/list'] = req => new Promise(resolve => { release = () => resolve(json(ok([expert(req.fields.classId)]))) })
    await tap('.lecture-class', 2)
    expect(texts('.lecture-class--on')).toEqual(['中医'])
    // The eight cards of the previous class stay up while the new answer is pending; only the mark
    // has moved.
    expect(texts('.expert-card__name')).toHaveLength(8)
    release()
    await settle()
    expect(texts('.expert-card__name')).toEqual(['专家c2 · 教授'])
    await tap('.lecture-class', 0)
    expect(texts('.lecture-class--on')).toEqual(['全部'])
    // The opening sends the first empty class and the tap on 全部 the second. That last request is
    // never released, as only its fields and the mark matter.
    expect(screen.requestsTo('/api/expert/list').map(fields => fields.classId)).toEqual(['', 'c2', ''])
  })

  it('keeps the experts of the marked class when an earlier tap answers late', async () => {
    await openChannel()
    const held: (() => void)[] = []
    // Held answers are stored in the order of the requests: index 0 belongs to c1, index 1 to c2.
    screen.replies['/api/expert/list'] = req => new Promise(resolve => held.push(() => resolve(json(ok([expert(req.fields.classId)])))))
    await tap('.lecture-class', 1)
    await tap('.lecture-class', 2)
    // The newer answer is released first and the older one after it. Without a guard against stale
    // answers, c1 would overwrite the experts of the marked class c2.
    held[1]()
    await settle()
    held[0]()
    await settle()
    expect(texts('.expert-card__name')).toEqual(['专家c2 · 教授'])
  })

  it('shows a video without picture with the placeholder and no play mark, and the default portrait for an expert without one', async () => {
    await openChannel()
    const videos = document.querySelectorAll('.lecture-videos .video-entry')
    // Each pair reads placeholder, play mark: v1 has a picture and gives false, true; v2 has none
    // and gives true, false.
    expect([...videos].map(video => [video.querySelector('.entry-picture__none') !== null, video.querySelector('.video-entry__play') !== null])).toEqual([[false, true], [true, false]])
    // The date is `createDate` cut to minutes, not the `speakDate` that the record also carries.
    expect(texts('.lecture-videos .video-entry__date')).toEqual(['2026-03-04 05:06', '2026-03-04 05:06'])
    const portraits = [...document.querySelectorAll('.expert-card__portrait')].map(img => img.getAttribute('src'))
    expect(portraits[0]).toBe(defaultAvatar)
    expect(portraits[1]).toMatch(/^https?:\/\/.+\/upload\/p\.png$/)
  })

  // The index counts the 更多 links down the page: experts, lectures, videos. The id in the address
  // picks the tab that the list opens with.
  it.each([
    [0, '/pagesChild/expert/zjjklist?id=1797549904516894722'],
    [1, '/pagesChild/expert/zjjklist?id=1806175188883374082'],
    [2, '/pagesChild/expert/zjjklist?id=1806175096671600641'],
  ])('the "更多" of block %i opens its list tab', async (index, url) => {
    await openChannel()
    await tap('.lecture-block .block-heading__more', index)
    expect(currentRoute()).toBe(url)
  })
})
