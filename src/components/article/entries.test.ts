/*
 * Covers the entries that list an article (plain, picture, video, lecture) and the expert card.
 * The entries take the same article prop, so shared tables run them against one fixture and bring
 * out where they differ: missing pictures, date formats and layout. Taps and the Enter key are
 * checked by the route the navigator ends on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentRoute } from '@/app/navigator'
import { useScreenHarness } from '@/testing/screen'
import type { ArticleRecord } from '@/common/types/content'
import type { ExpertRecord } from '@/common/types/article'
import ArticleEntry from './ArticleEntry.vue'
import PictureEntry from './PictureEntry.vue'
import VideoEntry from './VideoEntry.vue'
import LectureEntry from './LectureEntry.vue'
import ExpertCard from './ExpertCard.vue'

useScreenHarness({ route: '/pagesChild/article/tjzlindex' })

/**
 * The overrides are spread last and so win over the defaults. The two dates differ on purpose: the
 * text shown reveals which of them an entry reads. The id is text because 19 digits are more than
 * a JavaScript number holds exactly.
 */
const article = (over: Partial<ArticleRecord> = {}): ArticleRecord => ({
  articleId: '1854000000000000001',
  articleTitle: '春季养生喝什么汤',
  articleImage: '/upload/demo/a.png',
  createDate: '2024-03-05 08:09:10',
  viewCount: 321,
  expertName: '王建国',
  speakDate: '2024-07-01 14:30:00',
  ...over,
})

/**
 * The portrait is empty so that the card has to fall back to its built-in picture.
 */
const expert: ExpertRecord = {
  expertId: '1854000000000000901',
  headPortrait: '',
  realName: '李慧',
  jobName: '主任医师',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  departmentName: '营养科',
}

describe('content entries', () => {
  // entry, article, whether a picture box is drawn, whether it is the placeholder
  it.each([
    ['article with picture', ArticleEntry, '/upload/demo/a.png', true, false],
    ['article without picture', ArticleEntry, '', false, false],
    ['article whose picture reads "null"', ArticleEntry, 'null', false, false],
    ['picture entry without picture', PictureEntry, '', true, true],
    ['video without picture', VideoEntry, '', true, true],
    ['lecture without picture', LectureEntry, '', true, true],
  ])('%s: picture %s, placeholder %s', (_, entry, articleImage, picture, placeholder) => {
    // The same missing picture has two outcomes: the plain article entry drops the box, while the
    // others keep it and show the placeholder. The text "null" counts as no picture too.
    const wrapper = mount(entry, { props: { article: article({ articleImage }) } })
    expect(wrapper.find('.entry-picture').exists()).toBe(picture)
    expect(wrapper.find('[aria-label="暂无图片"]').exists()).toBe(placeholder)
  })

  // The play mark belongs to a real picture and is not drawn over the placeholder.
  it.each([
    ['/upload/demo/v.png', true],
    ['', false],
  ])('a video with picture %j shows the play mark: %s', (articleImage, shown) => {
    const wrapper = mount(VideoEntry, { props: { article: article({ articleImage }) } })
    expect(wrapper.find('.video-entry__play').exists()).toBe(shown)
  })

  // A video shows the day of createDate unless a pattern is given, and 'MM-dd HH:mm' turns
  // 2024-03-05 08:09:10 into 03-05 08:09. A lecture shows speakDate down to the minute instead.
  it.each([
    [ArticleEntry, {}, '2024-03-05'],
    [VideoEntry, {}, '2024-03-05'],
    [VideoEntry, { datePattern: 'MM-dd HH:mm' }, '03-05 08:09'],
    [LectureEntry, {}, '讲座时间：2024-07-01 14:30'],
  ])('writes the dates as asked (%#)', (entry, props, text) => {
    const wrapper = mount(entry, { props: { article: article(), ...props } })
    expect(wrapper.text()).toContain(text)
  })

  it('a lecture names its lecturer, a video its views', () => {
    expect(mount(LectureEntry, { props: { article: article() } }).text()).toContain('主讲人：王建国')
    expect(mount(VideoEntry, { props: { article: article() } }).find('.video-entry__views').text()).toBe('321')
  })

  it('the list layout of a video puts the title over the picture', () => {
    const html = mount(VideoEntry, { props: { article: article(), layout: 'list' } }).html()
    // Compares positions in the markup, taking the order of the elements as their order on the
    // screen.
    expect(html.indexOf('video-entry__title')).toBeLessThan(html.indexOf('entry-picture'))
  })

  it.each([ArticleEntry, PictureEntry, VideoEntry, LectureEntry])('entry %# opens the article detail', async (entry) => {
    // Looks for the link role rather than a class, so one test fits four differently built
    // entries.
    await mount(entry, { props: { article: article() } }).find('[role="link"]').trigger('click')
    expect(currentRoute()).toBe('/pagesChild/article/detail?id=1854000000000000001')
  })

  it('an expert card shows name and post, the region joined, the department, and opens the expert', async () => {
    const wrapper = mount(ExpertCard, { props: { expert } })
    expect(wrapper.text()).toContain('李慧 · 主任医师')
    expect(wrapper.text()).toContain('浙江省杭州市西湖区')
    expect(wrapper.text()).toContain('营养科')
    expect(wrapper.text()).toContain('查看详情')
    // With no portrait, the source is a picture embedded as SVG data instead of a server address.
    expect(wrapper.find('img').attributes('src')).toMatch(/^data:image\/svg/)
    // Uses Enter instead of a click, which covers the keyboard way of opening a card. The event
    // goes to the card's root element, so the whole card acts as the link.
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(currentRoute()).toBe('/pagesChild/expert/detail?id=1854000000000000901')
  })
})
