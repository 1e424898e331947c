// Tasting activities and the store detail as the server sends them (/api/activities/*, /api/store/detail).

/** An element of /api/activities/list. */
export interface ActivityRecordWire {
  actId: string
  name: string
  image: string
  /** 0 not started, 1 under way, 2 ended. */
  actStatus: number
  storeId: string
  storeName: string
  actDate: string
  enrollstartDate: string
  enrollendDate: string
  /** The activity takes enrolments. */
  isEnroll: boolean
  /** The signed-in member has enrolled. */
  isApplied: boolean
}

/** `data.entity` of /api/activities/detail. */
export interface ActivityEntityWire {
  actId: string
  name: string
  createDate: string
  viewCount: number
  actTheme: string
  actDate: string
  enrollstartDate: string
  enrollendDate: string
  venue: string
  holdunit: string
  content: string
}

/** `data.entity` of /api/store/detail. */
export interface StoreEntityWire {
  storeId: string
  storeName: string
  realName: string
  tel: string
  address: string
  logo: string
  storeContent: string
}
