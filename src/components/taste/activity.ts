// Tasting activities and stores as the screens read them, the state labels, the button an activity entry
// carries and the enrolment every screen with an activity runs.
import { answered, prompt } from '@/common/ajax'
import { readAmount, readFlag, readText, recordOf, type Raw } from '@/common/read'
import { ui } from '@/platform'
import type { StoreRecord } from '@/common/types/content'

export interface ActivityRecord {
  actId: string
  name: string
  image: string
  /** 0 not started, 1 under way, 2 ended; -1 before the detail has arrived. */
  actStatus: number
  storeId: string
  storeName: string
  actDate: string
  enrollstartDate: string
  enrollendDate: string
  isEnroll: boolean
  isApplied: boolean
  /** The holding store's address, asked for apart by the list. */
  regionInfo: string
}

export interface ActivityEntity {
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
  actStatus: number
  isApplied: boolean
}

export interface StoreEntity {
  storeId: string
  storeName: string
  realName: string
  tel: string
  address: string
  storeContent: string
}

const status = (value: unknown) => readAmount(value, -1)

export const readActivity = (data: unknown): ActivityRecord => {
  const raw: Raw = recordOf(data)
  return {
    actId: readText(raw.actId), name: readText(raw.name), image: readText(raw.image), actStatus: status(raw.actStatus),
    storeId: readText(raw.storeId), storeName: readText(raw.storeName), actDate: readText(raw.actDate),
    enrollstartDate: readText(raw.enrollstartDate), enrollendDate: readText(raw.enrollendDate),
    isEnroll: readFlag(raw.isEnroll), isApplied: readFlag(raw.isApplied), regionInfo: '',
  }
}

export const emptyActivityEntity = (): ActivityEntity => ({
  actId: '', name: '', createDate: '', viewCount: 0, actTheme: '', actDate: '', enrollstartDate: '', enrollendDate: '',
  venue: '', holdunit: '', content: '', actStatus: -1, isApplied: false,
})

/** The detail's `entity` with the state and the member's enrolment that come beside it. */
export const readActivityDetail = (data: unknown): { entity: ActivityEntity; isMemberLike: boolean } => {
  const outer = recordOf(data)
  const raw = recordOf(outer.entity)
  const entity: ActivityEntity = {
    actId: readText(raw.actId), name: readText(raw.name), createDate: readText(raw.createDate),
    viewCount: readAmount(raw.viewCount), actTheme: readText(raw.actTheme), actDate: readText(raw.actDate),
    enrollstartDate: readText(raw.enrollstartDate), enrollendDate: readText(raw.enrollendDate),
    venue: readText(raw.venue), holdunit: readText(raw.holdunit), content: readText(raw.content),
    actStatus: status(outer.actStatus), isApplied: readFlag(outer.isApplied),
  }
  return { entity, isMemberLike: readFlag(outer.isMemberLike) }
}

export const readStore = (data: unknown): StoreRecord => {
  const raw = recordOf(data)
  return { storeId: readText(raw.storeId), storeName: readText(raw.storeName), logo: readText(raw.logo), address: readText(raw.address), tel: readText(raw.tel) }
}

export const emptyStoreEntity = (): StoreEntity => ({ storeId: '', storeName: '', realName: '', tel: '', address: '', storeContent: '' })

export const readStoreDetail = (data: unknown): { entity: StoreEntity; isMemberFocus: boolean; isMemberCollect: boolean } => {
  const outer = recordOf(data)
  const raw = recordOf(outer.entity)
  return {
    entity: {
      storeId: readText(raw.storeId), storeName: readText(raw.storeName), realName: readText(raw.realName),
      tel: readText(raw.tel), address: readText(raw.address), storeContent: readText(raw.storeContent),
    },
    isMemberFocus: readFlag(outer.isMemberFocus),
    isMemberCollect: readFlag(outer.isMemberCollect),
  }
}

/** The state's label on lists. */
export const LIST_LABEL: Readonly<Record<number, string>> = { 0: '待开始', 1: '进行中', 2: '已结束' }
/** The state's label on the detail; the state under way shows the enrolment button instead. */
export const DETAIL_LABEL: Readonly<Record<number, string>> = { 0: '未开始', 2: '已结束' }

export const listLabel = (actStatus: number): string => LIST_LABEL[actStatus] ?? ''
export const detailLabel = (actStatus: number): string => DETAIL_LABEL[actStatus] ?? ''

export type ActivityButton = 'enrol' | 'details' | 'none'

/** The button at the foot of an activity entry on the channel and the list. */
export function activityButton(activity: Pick<ActivityRecord, 'isEnroll' | 'actStatus' | 'isApplied'>): ActivityButton {
  if (activity.actStatus === 0 || activity.actStatus === 2) return 'details'
  if (!activity.isEnroll || activity.actStatus !== 1) return 'none'
  return activity.isApplied ? 'details' : 'enrol'
}

export const BUTTON_TEXT: Readonly<Record<Exclude<ActivityButton, 'none'>, string>> = { enrol: '立即报名', details: '查看详情' }

export const activityRoute = (actId: string) => `/pagesChild/taste/activityDetail?id=${actId}`
export const storeRoute = (storeId: string) => `/pagesChild/taste/tasteDetail?id=${storeId}`

/** Asks, and once confirmed enrols the member; a confirmed enrolment marks the activity enrolled at once. */
export async function baoming(activity: { actId: string; isApplied: boolean }): Promise<void> {
  if (!await ui.confirm('您确定要报名当前品尝活动吗?', '温馨提示')) return
  prompt('/api/activities/enroll', { id: activity.actId }, {
    1: (res) => {
      answered(res.msg, { forbidClick: true })
      activity.isApplied = true
    },
  })
}
