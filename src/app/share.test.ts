/*
 * Checks the content composeShare builds, handing it a store, route and base of its own so that
 * neither the platform storage nor the navigator is consulted. The table of cases stores no member
 * id and looks at title and image alone; a further case stores one and checks the path.
 */
import { describe, expect, it } from 'vitest'
import type { Storage } from '@/platform'
import { composeShare, onShareAppMessage, onShareTimeline } from './share'

/**
 * Gives null for an absent key but keeps a stored '', which the row with an empty custom share
 * flag depends on.
 */
const storeOf = (values: Record<string, string>): Storage => ({
  get: key => values[key] ?? null,
  set: () => {},
  remove: () => {},
})

const BASE = 'https://shop.example'
/**
 * The '&' and the space show whether the route is encoded as one value: left raw, 'from' would
 * become a parameter of the scan page itself.
 */
const ROUTE = '/pages/product/xiangqing?id=18&from=a b'
const compose = (values: Record<string, string>, title?: string, image?: string) =>
  composeShare(title, image, { store: storeOf(values), route: () => ROUTE, base: BASE })

const CUSTOM = { isCustomShare: '1', shareTitle: '溪栖禾膳', shareImage: '/upload/share.png' }

describe('composeShare', () => {
  it.each<[string, Record<string, string>, string | undefined, string | undefined, object]>([
    ['nothing given, nothing stored', {}, undefined, undefined, {}],
    ['a title only', CUSTOM, '新米上市', undefined, { title: '新米上市' }],
    ['an image only', CUSTOM, undefined, 'https://img/x.png', { imageUrl: 'https://img/x.png' }],
    ['both', {}, '新米上市', 'https://img/x.png', { title: '新米上市', imageUrl: 'https://img/x.png' }],
    ['neither, with a custom share stored', CUSTOM, undefined, undefined, { title: '溪栖禾膳', imageUrl: `${BASE}/upload/share.png` }],
    ['neither, custom share stored as empty', { ...CUSTOM, isCustomShare: '' }, undefined, undefined, {}],
  ])('%s', (_, values, title, image, content) => {
    expect(compose(values, title, image)).toEqual(content)
  })

  it('adds the sharer and the current route, encoded as one component, when a member id is stored', () => {
    expect(compose({ memberId: '1800445823938973697' }, '好物')).toEqual({
      title: '好物',
      path: '/pages/index/scan?shareMemberId=1800445823938973697&returnUrl=%2Fpages%2Fproduct%2Fxiangqing%3Fid%3D18%26from%3Da%20b',
    })
  })

  it('the chat and timeline entries share one content', () => {
    expect(onShareAppMessage).toBe(composeShare)
    expect(onShareTimeline).toBe(composeShare)
  })
})
