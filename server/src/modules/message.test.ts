// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { makeShop, type TestShop } from '../testing.js'

interface Message { messageTitle: string; messageContent: string; createDate: string }

let shop: TestShop
let member: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
})
afterAll(() => shop.close())

const page = async (pageIndex: number, headers = member) => {
  const res = await shop.post('/api/message/list', { pageIndex, pageSize: 10 }, headers)
  return { ...res, data: res.data as Message[] }
}

describe('/api/message/list', () => {
  it('pages the member\'s messages newest first, with their dates as date-time texts', async () => {
    // The two pages are requested one after the other and joined below, so the order is also
    // checked across the page boundary.
    const [first, second] = [await page(1), await page(2)]
    // Ten and five make up the fifteen seeded messages. `count` on the next line gives that total,
    // not the length of the page.
    expect([first.data.length, second.data.length]).toEqual([10, 5])
    expect(first.count).toBe(DEMO_IDS.team.messageCount)
    const dates = [...first.data, ...second.data].map(m => m.createDate)
    expect(dates.every(date => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(date))).toBe(true)
    // The texts are zero-padded and run from year to second, so sorting them as strings sorts them
    // by time. The copy matters: `sort` works in place and would otherwise change the very list it
    // is compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(first.data[0].messageTitle).not.toBe('')
  })

  it('another member sees none of them', async () => {
    const res = await page(1, await shop.signInOtherMember())
    // Having no messages is a normal answer with code 0 and an empty list, not a refusal.
    expect([res.code, res.data, res.count]).toEqual([0, [], 0])
  })

  it('asks for the member sign-in without a token', async () => {
    expect((await shop.post('/api/message/list', { pageIndex: 1 })).code).toBe(-11)
  })
})
