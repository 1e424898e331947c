/*
 * Mounts the rating with the real Vant stars and checks it in both modes. Read-only, any score it
 * receives must become a whole number of stars from 0 to 5; writable, a tap must come out as an
 * update of the score.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Rate } from 'vant'
import StarRating from './StarRating.vue'

/**
 * The cast lets scores of the wrong type past the prop types, since the read-only cases pass text
 * and null.
 */
const mountRating = (props: { score: unknown; readonly?: boolean; label?: string }) =>
  mount(StarRating, { props: props as never, global: { components: { 'van-rate': Rate } } })

describe('StarRating', () => {
  // Scores are clamped to the scale, so 9 shows 5 stars and -2 shows none. Text that holds a
  // number counts as that number, while 'abc' and null count as 0.
  it.each<[string, unknown, number]>([
    ['a whole score', 4, 4],
    ['a score sent as text', '3', 3],
    ['a score above the scale', 9, 5],
    ['a negative score', -2, 0],
    ['a score that is not a number', 'abc', 0],
    ['no score', null, 0],
    ['a half score, rounded', 3.5, 4],
  ])('read-only, shows %s as its stars and names them', (_name, score, stars) => {
    const wrapper = mountRating({ score, readonly: true })
    expect(wrapper.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(stars)
    expect(wrapper.attributes('aria-label')).toBe(`评分${stars}星`)
  })

  it('read-only, ignores taps', async () => {
    const wrapper = mountRating({ score: 2, readonly: true })
    await wrapper.findAll('.van-rate__item')[4].trigger('click')
    expect(wrapper.emitted('update:score')).toBeUndefined()
  })

  it('writable, gives the tapped star as the score', async () => {
    const wrapper = mountRating({ score: 0, label: '商品1评分' })
    await wrapper.findAll('.van-rate__item')[2].trigger('click')
    expect(wrapper.emitted('update:score')).toEqual([[3]])
    // The label still says 0 because the host has not passed the new score back.
    expect(wrapper.attributes('aria-label')).toBe('商品1评分0星')
  })

  // A star's name follows from its position, not from the current score, and has to survive the
  // render that a new score causes.
  it('writable, names each star by the score it gives', async () => {
    const wrapper = mountRating({ score: 2 })
    const names = () => wrapper.findAll('.van-rate__item').map(star => star.attributes('aria-label'))
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
    await wrapper.setProps({ score: 4 })
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
