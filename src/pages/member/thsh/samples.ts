// The fixed samples of the two after-sale sample screens; nothing here comes from the server.

export const SAMPLE_TITLE = '溪栖禾膳 高山云雾绿茶 罐装礼盒 250g'
export const SAMPLE_COUNT_TEXT = '数量：1000'

/** The tabs of the sample after-sale list, by their number. */
export const SAMPLE_TABS = [
  { key: 1, text: '售后申请' },
  { key: 2, text: '处理中' },
  { key: 3, text: '待评价' },
  { key: 4, text: '申请记录' },
] as const

export const SAMPLE_APPLY_TAB = 1
export const SAMPLE_RECORD_TAB = 4
export const SAMPLE_CARD_COUNT = 7

export interface SampleRecord {
  serviceNo: string
  type: '换货' | '补发'
  refunded: boolean
}

export const SAMPLE_RECORDS: readonly SampleRecord[] = [
  { serviceNo: 'TH202612010001', type: '换货', refunded: true },
  { serviceNo: 'TH202612010002', type: '换货', refunded: true },
  { serviceNo: 'TH202612010003', type: '补发', refunded: false },
  { serviceNo: 'TH202612010004', type: '换货', refunded: true },
]

/** The after-sale kinds of the sample application, each with what it is for. */
export const SAMPLE_TYPES = [
  { title: '退货', text: '已收到货，需要退还收到货' },
  { title: '换货', text: '对收到的货品不满意，联系商家协商换货' },
  { title: '补发', text: '货品数量不对，补发货品' },
] as const
