/*
 * Drives the paged loaders against a fake platform whose `respond` function plays the server, then
 * checks the rows in the list, its flags, the pages asked for and the recorded platform events.
 * The fourth argument separates a reset to page 1 (true) from the next page at the bottom of the
 * list (false). Loads are not awaited, so a test calls `settle` before it looks at the result.
 * Where the order of answers matters, `heldAnswers` takes over from the server and each answer is
 * released by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive, toRaw } from 'vue'
import { installFakePlatform, json, type FakePlatform, type FakeRequest } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import type { Fields } from './ajax'
import { recordOf } from './read'
import { listStatus, loadCustomListData, loadListData, type ListStatus, type PagedList } from './list'

vi.mock('@/app/navigator', () => ({ currentRoute: vi.fn(() => ''), replace: vi.fn() }))

const RETRY_ALERT = { kind: 'alert', text: '网络异常，请稍后再试', title: '系统提示' }

interface Row { n: number }

/** Rows as a screen would read them: a number where the server sent something else reads as 0. */
const readRow = (raw: unknown): Row => {
  // A string such as '4' is not converted and reads as 0, which tells a row that passed through
  // the reader from the raw record.
  const { n } = recordOf(raw)
  return { n: typeof n === 'number' ? n : 0 }
}

let fake: FakePlatform

function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued and those they queue in turn,
  // enough for a faked answer to reach the list.
  return new Promise(resolve => setTimeout(resolve, 0))
}

function emptyList(): PagedList<Row> {
  // Reactive like a screen's own state; the `computed` test below depends on it. The list starts
  // without a page number or a loading flag.
  return reactive<PagedList<Row>>({ data: [], loadover: false })
}

/** A server holding `count` rows, numbered from 1, paged as asked. */
function pagedServer(count: number, extra: Record<string, unknown> = {}): (req: FakeRequest) => HttpAnswer {
  return (req) => {
    // Fields arrive as text, hence `Number`. With 25 rows in tens, page 3 starts after 20 and
    // holds 5; for page 4 the difference is −5, which `Math.max` turns into an empty page.
    const size = Number(req.fields.pageSize)
    const first = (Number(req.fields.pageIndex) - 1) * size
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - first)) }, (_, i) => ({ n: first + i + 1 }))
    return json({ code: 0, msg: '', count, data: rows, ...extra })
  }
}

/** Holds every answer until the test releases it. */
function heldAnswers(): { release: (index: number, answer: HttpAnswer | Error) => Promise<void> } {
  // Replies wait in the order the requests came in after this call, so index 0 is the first
  // request since then, not `fake.requests[0]`.
  const waiting: ((answer: HttpAnswer | Error) => void)[] = []
  fake.respond = () => new Promise<HttpAnswer>((resolve, reject) => {
    waiting.push(answer => answer instanceof Error ? reject(answer) : resolve(answer))
  })
  return {
    release: async (index, answer) => {
      waiting[index](answer)
      await settle()
    },
  }
}

function numbers(list: PagedList<Row>): number[] {
  return list.data.map(r => r.n)
}

function pagesAsked(): number[] {
  return fake.requests.map(r => Number(r.fields.pageIndex))
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('loadListData', () => {
  // 20 rows in tens stop after page 2 with no extra empty request, and a list of 0 rows still
  // costs one request. A size of 10 goes out when the fields name none.
  it.each([
    { count: 25, pageSize: undefined, pages: 3, sentSize: '10' },
    { count: 20, pageSize: undefined, pages: 2, sentSize: '10' },
    { count: 0, pageSize: undefined, pages: 1, sentSize: '10' },
    { count: 25, pageSize: 20, pages: 2, sentSize: '20' },
    { count: 10, pageSize: 10, pages: 1, sentSize: '10' },
  ])('should with count $count and page size $pageSize stop after $pages pages', async ({ count, pageSize, pages, sentSize }) => {
    fake.respond = pagedServer(count)
    const list = emptyList()
    const fields: Fields = pageSize ? { keyword: '米', pageSize } : { keyword: '米' }
    loadListData('/api/product/list', fields, list, true, readRow)
    await settle()
    // Page 1 is already loaded, so these `pages + 1` calls include two more than there are pages
    // left; those two must send nothing.
    for (let bottom = 0; bottom < pages + 1; bottom++) {
      loadListData('/api/product/list', fields, list, false, readRow)
      await settle()
    }
    expect(pagesAsked()).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(fake.requests.every(r => r.fields.pageSize === sentSize && r.fields.keyword === '米')).toBe(true)
    expect(numbers(list)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(list).toMatchObject({ loadover: true, loading: true, pageIndex: pages })
  })

  it('should leave more pages open while count exceeds the rows asked', async () => {
    fake.respond = pagedServer(25)
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    expect(list).toMatchObject({ loadover: false, loading: false, pageIndex: 1 })
  })

  it('should call back with the whole answer after merging the page', async () => {
    fake.respond = pagedServer(3, { totalMoney: '9.90' })
    const list = emptyList()
    const seen: unknown[] = []
    // The rows are read inside the callback, so seeing 1 to 3 shows that the page was merged
    // before the call.
    loadListData('/api/x', {}, list, true, readRow, res => seen.push(res.totalMoney, numbers(list)))
    await settle()
    expect(seen).toEqual(['9.90', [1, 2, 3]])
  })

  it('should read every record through the reader, whatever the server put in the page', async () => {
    fake.respond = () => json({ code: 0, count: 5, data: [{ n: 1 }, 'junk', null, { n: '4' }, [5]] })
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    expect(list.data).toEqual([{ n: 1 }, { n: 0 }, { n: 0 }, { n: 0 }, { n: 0 }])
  })

  it('should append a later page to the array the screen holds instead of handing over a new one', async () => {
    fake.respond = pagedServer(25)
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    // Reading through a reactive list gives a proxy; `toRaw` compares the arrays beneath it.
    const held = toRaw(list.data)
    loadListData('/api/x', {}, list, false, readRow)
    await settle()
    expect(toRaw(list.data)).toBe(held)
    expect(numbers(list)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('should put the page after the records it was asked for when the screen swapped the array meanwhile', async () => {
    fake.respond = pagedServer(25)
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    const held = heldAnswers()
    loadListData('/api/x', {}, list, false, readRow)
    // The screen replaces the array while page 2 is under way. The result must be rows 1 to 20:
    // the page joins the records present when it was asked for, and row 99 is gone.
    list.data = [{ n: 99 }]
    await held.release(0, pagedServer(25)(fake.requests[1]))
    expect(numbers(list)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('should send one request for page 2 when the bottom is reached twice', async () => {
    fake.respond = pagedServer(25)
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    const held = heldAnswers()
    loadListData('/api/x', {}, list, false, readRow)
    // The second call arrives while page 2 is still open and must be ignored; once the answer is
    // in, the next call may ask for page 3.
    loadListData('/api/x', {}, list, false, readRow)
    expect(pagesAsked()).toEqual([1, 2])
    await held.release(0, pagedServer(25)(fake.requests[1]))
    loadListData('/api/x', {}, list, false, readRow)
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('should retry a failed page 3 as page 3 and hold each page once', async () => {
    const server = pagedServer(35)
    let failNext = false
    fake.respond = (req) => {
      if (failNext) {
        // Cleared before the throw so that only one request fails and the retry reaches the
        // server.
        failNext = false
        throw new Error('timeout')
      }
      return server(req)
    }
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    loadListData('/api/x', {}, list, false, readRow)
    await settle()
    failNext = true
    loadListData('/api/x', {}, list, false, readRow)
    await settle()
    expect(fake.events).toEqual([{ kind: 'hideLoading' }, RETRY_ALERT])
    // The failed page does not count: the number is back at 2, so the retry asks for 3 again
    // instead of skipping to 4.
    expect(list).toMatchObject({ pageIndex: 2, loading: false })

    // Takes the open alert from the queue and calls its callback, as a user closing it would; that
    // starts the retry.
    fake.openAlerts.shift()!()
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3, 3])
    expect(numbers(list)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('should retry a failed first page as a reset', async () => {
    let calls = 0
    fake.respond = (req) => {
      if (calls++ === 0)
        return { status: 503, text: '' }
      return pagedServer(5)(req)
    }
    const list = emptyList()
    list.data = [{ n: 99 }]
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    fake.openAlerts.shift()!()
    await settle()
    expect(pagesAsked()).toEqual([1, 1])
    expect(numbers(list)).toEqual([1, 2, 3, 4, 5])
  })

  it('should freeze on a refusal until the next reset', async () => {
    fake.respond = () => json({ code: -1, msg: '参数错误' })
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    // After a refusal the list ignores the bottom of the screen, so no second request goes out.
    // `loading` stays true while `loadover` stays false, and the reset further down opens the list
    // again.
    loadListData('/api/x', {}, list, false, readRow)
    await settle()
    expect(fake.events).toEqual([{ kind: 'toast', text: '参数错误' }])
    expect(pagesAsked()).toEqual([1])
    expect(list).toMatchObject({ loading: true, loadover: false, pageIndex: 1 })

    fake.respond = pagedServer(25)
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    expect(list).toMatchObject({ loading: false, pageIndex: 1 })
    expect(list.data).toHaveLength(10)
  })

  it.each([
    ['records', () => json({ code: 0, count: 50, data: [{ n: -1 }] }), []],
    ['a refusal', () => json({ code: -1, msg: 'old' }), []],
    ['a network failure', () => new Error('timeout'), [{ kind: 'hideLoading' }]],
  ])('should drop late %s of a page asked before the latest reset', async (_case, late, events) => {
    fake.respond = pagedServer(25)
    const list = emptyList()
    loadListData('/api/x', { status: 1 }, list, true, readRow)
    await settle()
    const held = heldAnswers()
    loadListData('/api/x', { status: 1 }, list, false, readRow)
    loadListData('/api/x', { status: 2 }, list, true, readRow)
    // Held answer 1 belongs to the reset and comes first; answer 0 is the older page 2. The reset
    // shows 10 of 12 rows, so more remain, and the late answer must change neither rows nor flags.
    // A late network failure still hides the loading indicator but opens no alert.
    await held.release(1, pagedServer(12)(fake.requests[2]))
    await held.release(0, late())
    expect(numbers(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list).toMatchObject({ pageIndex: 1, loading: false, loadover: false })
    expect(fake.events).toEqual(events)
    expect(fake.openAlerts).toHaveLength(0)
  })
})

describe('listStatus', () => {
  it('should be more before the first request', () => {
    expect(listStatus(emptyList())).toBe('more')
  })

  // A refusal ends as `stopped` and a failure in transit, including a 502, as `more`, since that
  // page can be tried again. `complete` follows when the count is used up, even by an empty first
  // page.
  it.each<[string, HttpAnswer | Error, ListStatus]>([
    ['an empty first page', json({ code: 0, count: 0, data: [] }), 'complete'],
    ['a first page with more to come', json({ code: 0, count: 25, data: [{ n: 1 }] }), 'more'],
    ['the last page', json({ code: 0, count: 1, data: [{ n: 1 }] }), 'complete'],
    ['a refused first page', json({ code: -1, msg: '参数错误' }), 'stopped'],
    ['a refused first page without a message', json({ code: 500, msg: '' }), 'stopped'],
    ['a first page that failed in transit', new Error('timeout'), 'more'],
    ['a first page answered with status 502', { status: 502, text: '' }, 'more'],
  ])('should wait while a page is on its way and then follow %s', async (_case, answer, after) => {
    const held = heldAnswers()
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    expect(listStatus(list)).toBe('waiting')
    await held.release(0, answer)
    expect(listStatus(list)).toBe(after)
  })

  it('should be computed anew when a refusal changes nothing but the status', async () => {
    const held = heldAnswers()
    const list = emptyList()
    const status = computed(() => listStatus(list))
    loadListData('/api/x', {}, list, true, readRow)
    // This first read records what the computed depends on. The refusal leaves rows, `loading` and
    // `loadover` as they were, so the status has to come from something reactive or the cached
    // `waiting` would remain.
    expect(status.value).toBe('waiting')
    await held.release(0, json({ code: -1, msg: '参数错误' }))
    expect(status.value).toBe('stopped')
  })

  it('should keep waiting for the reset when a page asked before it answers late', async () => {
    fake.respond = pagedServer(25)
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    const held = heldAnswers()
    loadListData('/api/x', {}, list, false, readRow)
    loadListData('/api/x', {}, list, true, readRow)
    // The older page answers first, but the reset has replaced it, so its arrival must not end the
    // waiting.
    await held.release(0, pagedServer(25)(fake.requests[1]))
    expect(listStatus(list)).toBe('waiting')
    await held.release(1, json({ code: -1, msg: '参数错误' }))
    expect(listStatus(list)).toBe('stopped')
  })

  it('should wait again for a reset after a refusal and for the retry after a failure', async () => {
    fake.respond = () => json({ code: -1, msg: '参数错误' })
    const list = emptyList()
    loadListData('/api/x', {}, list, true, readRow)
    await settle()
    const held = heldAnswers()
    loadListData('/api/x', {}, list, true, readRow)
    expect(listStatus(list)).toBe('waiting')
    await held.release(0, new Error('timeout'))
    expect(listStatus(list)).toBe('more')
    // The retry goes to the held server as well and is not released, so the list is still waiting
    // at the end.
    fake.openAlerts.shift()!()
    await settle()
    expect(listStatus(list)).toBe('waiting')
  })
})

describe('loadCustomListData', () => {
  // Differs from `loadListData` in what is checked here: the rows go into the field named last, a
  // page holds 30, and the callback gets no arguments. 40 rows therefore take two pages, of 30 and
  // 10.
  it('should fill the named field with pages of 30 and call back without arguments', async () => {
    fake.respond = pagedServer(40)
    const screen = reactive<Record<string, unknown>>({ records: [], loadover: false })
    const onPage = vi.fn()
    loadCustomListData('/api/x', {}, screen, true, onPage, 'records')
    await settle()
    loadCustomListData('/api/x', {}, screen, false, onPage, 'records')
    await settle()
    expect(fake.requests.map(r => r.fields.pageSize)).toEqual(['30', '30'])
    expect((screen.records as Row[]).map(r => r.n)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    expect(screen).toMatchObject({ loadover: true, pageIndex: 2 })
    expect(screen).not.toHaveProperty('data')
    expect(onPage.mock.calls).toEqual([[], []])
  })
})
