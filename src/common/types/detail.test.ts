/*
 * Feeds the detail reader loosely typed answers and checks that each still yields a usable record,
 * with unreadable parts empty.
 */
import { describe, expect, it } from 'vitest'
import { readDetail } from './detail'

describe('readDetail', () => {
  it('reads the option pictures from their JSON text and tolerates texts that are not JSON', () => {
    const detail = readDetail({
      productPriceDetailData: [
        { productPriceId: 1, productPriceImgList: '[{"url":"/a.png"},{"url":""},{"url":"/b.png"}]' },
        { productPriceId: 2, productPriceImgList: 'not json' },
        { productPriceId: 3, productPriceImgList: '' },
      ],
    })
    // Numeric ids come back as texts, and the picture with an empty url is dropped, so three
    // records leave two paths.
    expect(detail.productPriceDetailData.map(o => [o.productPriceId, o.pictures])).toEqual([
      ['1', ['/a.png', '/b.png']], ['2', []], ['3', []],
    ])
  })

  it('reads flags and amounts sent as texts, and an answer that is no object as empty', () => {
    const detail = readDetail({ entity: { isSeckill: 'true', isGroup: 'false' }, integralToMoneyRatio: '0.1', isMemberCollect: 1 })
    // The text 'false' is truthy in JavaScript, so a plain Boolean conversion would fail here; the
    // number 1 counts as true.
    expect([detail.entity.isSeckill, detail.entity.isGroup, detail.integralToMoneyRatio, detail.isMemberCollect]).toEqual([true, false, 0.1, true])
    expect(readDetail('oops').productPriceDetailData).toEqual([])
  })
})
