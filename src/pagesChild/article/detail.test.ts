/*
 * Drives the article screen through the page host against scripted server replies, and checks the
 * requests it sends as well as the DOM it leaves behind. A test scripts its replies first, then
 * openDetail pushes the route, mounts the host and lets loading settle; taps and typed text come
 * after that. The order matters because the screen requests its data as it opens. One harness
 * object serves the whole file, while the clock and a default comment list are set up before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import '@/components/rich-text.testing'
import { mount } from '@vue/test-utils'
import { settle, tap, useScreenHarness } from '@/testing/screen'
import { currentRoute, open, topPage } from '@/app/navigator'
import PageHost from '@/app/PageHost.vue'
import { apiUrl } from '@/common/ajax'
import detail from './detail.vue'

type Raw = Record<string, unknown>

const screen = useScreenHarness({ route: '/pages/index/index' })
const ROUTE = '/pagesChild/article/detail?id=A1'
const LIST = '/api/article/evaluateList'
const SUBMIT = '/api/article/evaluate'
const OPERATE = '/api/interact/operate'

/**
 * The two arguments land at different depths: entity overrides go inside data.entity, flags sit
 * beside it in data, which is where readArticleDetail looks for each. For example article({}, {
 * isMemberCollect: true }) opens an otherwise ordinary article already collected.
 */
function article(entity: Raw = {}, flags: Raw = {}) {
  return {
    code: 0, msg: '',
    data: {
      entity: { articleTitle: '养生粥', articleContent: '<p>正文<img src="/upload/a.png"></p>', createDate: '2026-12-01 08:00:00', viewCount: 12, videoUrl: '', videoPoster: '', ...entity },
      isMemberLike: false, isMemberCollect: false, ...flags,
    },
  }
}
const comment = (id: string, over: Raw = {}) => ({ evaluateId: id, nickname: `会员${id}`, headPortrait: '', createDate: '2026-12-01 09:00:00', evaluateContent: `评论${id}`, isPending: false, ...over })
/**
 * The count is the server's total over all pages, not the size of this one. Left out, it equals
 * the records given, so the list is complete after one page.
 */
const page = (records: unknown[], count = records.length) => ({ code: 0, msg: '', data: records, count })

const body = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const commentTexts = () => all('.comment__text').map(el => el.textContent)

async function openDetail(answer = article()) {
  screen.answer('/api/article/detail', answer)
  open(ROUTE)
  // topPage() has an entry for this route only after open has run, hence the order. Attaching to
  // document.body is needed because the helpers above search the document and not a wrapper.
  mount(PageHost, { props: { entry: topPage()!, screen: async () => detail, active: true, canGoBack: true }, attachTo: document.body })
  await settle()
}

/**
 * Scripts both the login status and the profile, and has to run before openDetail to be in place
 * when the screen opens. Tests that skip it run as a visitor.
 */
async function signInAs(member: Raw) {
  screen.answer('/api/home/loginStatus', { code: 0, msg: '', data: { isLogin: true } })
  screen.answer('/api/member/info', { code: 0, msg: '', data: member })
}

async function write(text: string) {
  const input = body('.comments__input') as HTMLTextAreaElement
  input.value = text
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // component to learn of the text.
  input.dispatchEvent(new Event('input'))
  await tap('.comments__send')
}

beforeEach(() => {
  // Months count from zero, so 11 is December. The date expected on a freshly written comment,
  // 2026-12-24 10:30:05, comes from this clock.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 30, 5))
  // Two records with a total of 12 leave more to fetch at a page size of 10, which the paging test
  // relies on. A test wanting other comments scripts this address again before opening.
  screen.answer(LIST, page([comment('1'), comment('2')], 12))
})

describe('the article', () => {
  it('shows title, date as sent and views, asks by id, and no player without a video', async () => {
    await openDetail()
    expect(screen.requestsTo('/api/article/detail')).toEqual([{ articleId: 'A1' }])
    expect(body('.article-detail__title')?.textContent).toBe('养生粥')
    expect(body('.article-detail__meta')?.textContent).toContain('发布时间：2026-12-01 08:00:00')
    expect(body('.article-detail__meta')?.textContent).toContain('浏览量：12')
    expect(body('video')).toBeNull()
    // The content holds a server-relative src, which has to come out with apiUrl in front.
    expect(body('.rich-text img')?.getAttribute('src')).toBe(`${apiUrl}/upload/a.png`)
  })

  it('plays a video above the text with poster and controls, never by itself', async () => {
    await openDetail(article({ videoUrl: '/upload/v.mp4', videoPoster: '/upload/v.jpg' }))
    const video = body('video') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(`${apiUrl}/upload/v.mp4`)
    expect(video.getAttribute('poster')).toBe(`${apiUrl}/upload/v.jpg`)
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('playsinline')).toBe(true)
    expect(video.hasAttribute('autoplay')).toBe(false)
    // The result is a bit mask seen from the video; this bit is set when the text comes later in
    // the document.
    expect(video.compareDocumentPosition(body('.rich-text')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('reads junk from the server as an empty article without a player', async () => {
    // The cast lets malformed data past the parameter type, which is inferred from article().
    await openDetail({ code: 0, msg: '', data: { entity: { articleTitle: {}, videoUrl: null, viewCount: [] }, isMemberLike: 'yes' } } as never)
    expect(body('video')).toBeNull()
    // Catches values turned into text by accident, such as an object title showing as [object
    // Object].
    expect(document.body.textContent).not.toMatch(/undefined|\[object|null/)
    expect(body('.article-toggle--like')?.textContent).toContain('点赞')
  })
})

describe('like and collect', () => {
  it.each([
    ['like', '.article-toggle--like', 3, '点赞成功', '已点赞', '取消点赞成功', '点赞'],
    ['collect', '.article-toggle--collect', 1, '收藏成功', '已收藏', '取消收藏成功', '收藏'],
  ])('%s: sets with the server\'s text, undoes naming the undoing', async (_name, button, type, setText, onLabel, undoText, offLabel) => {
    // The same reply, carrying the setting text, is scripted for both taps. The undo toast
    // expected below therefore has to come from the screen itself.
    screen.answer(OPERATE, { code: 1, msg: setText })
    await openDetail()
    await tap(button)
    // An exact match, so the setting request must carry no isCancel; the flag is expected on the
    // second request. The type is compared as a string because form fields are sent as text.
    expect(screen.requestsTo(OPERATE)).toEqual([{ interactTable: 'article', interactType: String(type), dataId: 'A1' }])
    expect(body(button)?.textContent?.trim()).toBe(onLabel)
    await tap(button)
    expect(screen.requestsTo(OPERATE)[1]).toMatchObject({ isCancel: 'true' })
    expect(screen.toasts('successToast')).toEqual([setText, undoText])
    expect(body(button)?.textContent?.trim()).toBe(offLabel)
  })

  it('a refusal shows its text and leaves the toggle; a visitor goes to sign in', async () => {
    // Replies are used up in order: the first tap meets the plain refusal, the second the -11 that
    // leads to sign-in.
    screen.answer(OPERATE, { code: -1, msg: '文章不存在' }, { code: -11, msg: '请先登录' })
    await openDetail(article({}, { isMemberCollect: true }))
    await tap('.article-toggle--collect')
    expect(screen.toasts()).toContain('文章不存在')
    expect(body('.article-toggle--collect')?.textContent?.trim()).toBe('已收藏')
    await tap('.article-toggle--collect')
    expect(currentRoute()).toMatch(/^\/pages\/index\/Login\?returnUrl=/)
  })
})

describe('comments', () => {
  it('lists the first page under the article and the next one at the bottom', async () => {
    await openDetail()
    expect(screen.requestsTo(LIST)).toEqual([{ articleId: 'A1', pageIndex: '1', pageSize: '10' }])
    expect(commentTexts()).toEqual(['评论1', '评论2'])
    // Stands in for scrolling to the end of the page, which a test DOM without layout can't do.
    topPage()!.context.reachBottom()
    await settle()
    expect(screen.requestsTo(LIST)[1]).toMatchObject({ pageIndex: '2' })
  })

  it('shows a text that looks like markup as text', async () => {
    screen.answer(LIST, page([comment('1', { evaluateContent: '<img src=x onerror=alert(1)>' })]))
    await openDetail()
    expect(commentTexts()).toEqual(['<img src=x onerror=alert(1)>'])
    // Avatars are images too, so they are left out; any other image here would mean the comment
    // was parsed as markup.
    expect(body('.comments img:not(.avatar)')).toBeNull()
  })

  it('refuses an empty text before sending, and the field takes no more than 500 characters', async () => {
    await openDetail()
    // Spaces alone count as empty, since the text is trimmed before it is checked or sent.
    await write('   ')
    expect(screen.toasts()).toEqual([expect.stringContaining('评论内容')])
    expect(screen.requestsTo(SUBMIT)).toEqual([])
    expect((body('.comments__input') as HTMLTextAreaElement).maxLength).toBe(500)
  })

  it('puts the member\'s new comment on top at once, marked as waiting, and empties the field', async () => {
    await signInAs({ membername: '', nickname: '小溪', mobile: '13800000000', headPortrait: '/upload/me.png' })
    screen.answer(SUBMIT, { code: 1, msg: '评论审核中~' })
    await openDetail()
    await write('  很实用  ')
    expect(screen.requestsTo(SUBMIT)).toEqual([{ articleId: 'A1', evaluateContent: '很实用' }])
    expect(screen.toasts('successToast')).toEqual(['评论审核中~'])
    // The submit reply carries no comment, so this entry is put together on the client: trimmed
    // text, name and portrait from the profile, date from the clock. With membername blank, the
    // nickname is shown.
    const first = all('.comment')[0]
    expect(first.querySelector('.comment__name')?.textContent).toBe('小溪')
    expect(first.querySelector('.comment__pending')?.textContent).toBe('审核中')
    expect(first.querySelector('.comment__date')?.textContent).toBe('2026-12-24 10:30:05')
    expect(first.querySelector('img')?.getAttribute('src')).toBe(`${apiUrl}/upload/me.png`)
    expect(commentTexts()).toEqual(['很实用', '评论1', '评论2'])
    expect((body('.comments__input') as HTMLTextAreaElement).value).toBe('')
  })

  it('a visitor is not asked for the profile, and writing sends them to sign in with the text kept', async () => {
    screen.answer(SUBMIT, { code: -11, msg: '请先登录' })
    await openDetail()
    expect(screen.requestsTo('/api/member/info')).toEqual([])
    await write('好文')
    expect(currentRoute()).toMatch(/^\/pages\/index\/Login\?returnUrl=/)
    // A refused comment must not be put on top of the list.
    expect(commentTexts()).toEqual(['评论1', '评论2'])
  })

  it('shows the pending mark on the author\'s own waiting comments from the server', async () => {
    screen.answer(LIST, page([comment('1', { isPending: true }), comment('2')]))
    await openDetail()
    expect(all('.comment').map(el => el.querySelector('.comment__pending') !== null)).toEqual([true, false])
  })
})
