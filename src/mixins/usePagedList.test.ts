import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { usePagedList, type PagedControl, type PagedList, type PagedListOptions } from './usePagedList'
import type { RefreshListControl } from './useListRefresh'

type Row = { id: number }
const page = (...ids: number[]) => ({ code: 0, data: { list: ids.map((id) => ({ id })), count: 25, page_count: 3 } })

// `ask` asks for a page (its reply waits), `answer` lets the nth asked page's reply go, `restart` starts the list afresh.
type Step = ['ask', number] | ['answer', number, unknown] | ['restart']

function drive(options: Partial<PagedListOptions<Row>>, onEnd?: (paged: PagedList<Row>) => void) {
  const ends: string[] = []
  const replies: ((v: unknown) => void)[] = []
  const scope = effectScope()
  const paged = scope.run(() =>
    usePagedList<Row>({
      fetch: () => new Promise((resolve, reject) => replies.push((v) => (v === 'throw' ? reject(new Error('offline')) : resolve(v)))),
      ...options,
    }),
  ) as PagedList<Row>
  const control = {
    restart: () => ends.push('restart'),
    endSuccess: (n: number) => {
      ends.push(`success ${n}`)
      onEnd?.(paged)
    },
    endByTotal: (n: number, total: unknown) => ends.push(`total ${n}/${String(total)}`),
    endByPages: (n: number, pages: unknown) => ends.push(`pages ${n}/${String(pages)}`),
    endError: () => ends.push('error'),
  } as unknown as RefreshListControl
  paged.onInit(control)
  const pending: Promise<void>[] = []
  async function run(steps: Step[]) {
    for (const step of steps) {
      if (step[0] === 'ask') pending.push(paged.onUp({ num: step[1], size: 10 }))
      else if (step[0] === 'answer') replies[step[1]]!(step[2])
      else paged.restart()
      await Promise.resolve()
    }
    await Promise.all(pending)
  }
  return { paged, ends, run, scope }
}

const cases: { name: string; options?: Partial<PagedListOptions<Row>>; steps: Step[]; rows: number[]; ends: string[]; loaded?: boolean }[] = [
  { name: 'page 1 gives the rows; a short page is the last', steps: [['ask', 1], ['answer', 0, page(1, 2)]], rows: [1, 2], ends: ['success 2'] },
  {
    name: 'later pages append, page 1 replaces',
    steps: [['ask', 1], ['answer', 0, page(1)], ['ask', 2], ['answer', 1, page(2)], ['ask', 1], ['answer', 2, page(9)]],
    rows: [9],
    ends: ['success 1', 'success 1', 'success 1'],
  },
  { name: 'the list ends by its total', options: { total: (d: any) => d.count }, steps: [['ask', 1], ['answer', 0, page(1, 2)]], rows: [1, 2], ends: ['total 2/25'] },
  { name: 'the list ends by its page count', options: { pages: (d: any) => d.page_count }, steps: [['ask', 1], ['answer', 0, page(1)]], rows: [1], ends: ['pages 1/3'] },
  {
    name: 'a reply to page 1 asked before a restart touches nothing',
    steps: [['ask', 1], ['restart'], ['ask', 1], ['answer', 0, page(1)], ['answer', 1, page(2)]],
    rows: [2],
    ends: ['restart', 'success 1'],
  },
  {
    name: 'a later page asked before a restart touches nothing',
    steps: [['ask', 1], ['answer', 0, page(1)], ['ask', 2], ['restart'], ['answer', 1, page(2)]],
    rows: [1],
    ends: ['success 1', 'restart'],
  },
  {
    name: 'a page asked anew (page 1) drops a later page still under way',
    steps: [['ask', 1], ['answer', 0, page(1)], ['ask', 2], ['ask', 1], ['answer', 1, page(2)], ['answer', 2, page(3)]],
    rows: [3],
    ends: ['success 1', 'success 1'],
  },
  { name: 'a failed request fails the page and keeps the rows', steps: [['ask', 1], ['answer', 0, page(1)], ['ask', 2], ['answer', 1, 'throw']], rows: [1], ends: ['success 1', 'error'] },
  { name: 'a refused reply fails the page', steps: [['ask', 1], ['answer', 0, { code: -1, message: '未登录', data: { list: [{ id: 1 }] } }]], rows: [], ends: ['error'], loaded: false },
  { name: 'a reply that is no record fails the page', steps: [['ask', 1], ['answer', 0, 'oops']], rows: [], ends: ['error'], loaded: false },
  { name: 'a reply without a list fails the page', steps: [['ask', 1], ['answer', 0, { code: 0, data: { list: 'x' } }]], rows: [], ends: ['error'], loaded: false },
  { name: 'entries that are no records are left out', steps: [['ask', 1], ['answer', 0, { code: 0, data: { list: [{ id: 1 }, null, 3] } }]], rows: [1], ends: ['success 1'] },
  {
    name: 'counted: the end is measured on what came',
    options: { counted: (d: any) => d.list.length },
    steps: [['ask', 1], ['answer', 0, { code: 0, data: { list: [{ id: 1 }, null, 3] } }]],
    rows: [1],
    ends: ['success 3'],
  },
  { name: 'rule code>=0 takes a positive code', options: { rule: 'code>=0' }, steps: [['ask', 1], ['answer', 0, { ...page(1), code: 2 }]], rows: [1], ends: ['success 1'] },
  { name: 'rule data reads the data whatever the code', options: { rule: 'data' }, steps: [['ask', 1], ['answer', 0, { ...page(1), code: -1 }]], rows: [1], ends: ['success 1'] },
  {
    name: 'bad: a refused page 1 that gives no rows empties the list and ends it',
    options: { bad: () => [], total: (d: any) => d.count },
    steps: [['ask', 1], ['answer', 0, page(1)], ['ask', 1], ['answer', 1, { code: -1 }]],
    rows: [],
    ends: ['total 1/25', 'success 0'],
  },
  {
    name: 'rows hear the page number (a later page reshaped)',
    options: { rows: (d: any, num) => d.list.map((r: Row) => ({ id: num > 1 ? r.id * 10 : r.id })) },
    steps: [['ask', 1], ['answer', 0, page(1)], ['ask', 2], ['answer', 1, page(2)]],
    rows: [1, 20],
    ends: ['success 1', 'success 1'],
  },
]

describe('usePagedList', () => {
  it.each(cases)('$name', async ({ options, steps, rows, ends, loaded }) => {
    const t = drive(options ?? {})
    await t.run(steps)
    expect(t.paged.list.value.map((r) => r.id)).toEqual(rows)
    expect(t.ends).toEqual(ends)
    expect(t.paged.loaded.value).toBe(loaded ?? true)
    t.scope.stop()
  })

  it('tells the page of every outcome: the page, the failure, and the settling once drawn, newest list only', async () => {
    const heard: string[] = []
    const t = drive({
      onPage: (p) => heard.push(`page ${p.num} ${p.rows.length} ${p.ok}`),
      onFail: (f) => heard.push(`fail ${f.num} ${'error' in f ? 'thrown' : f.reply.message}`),
      onSettled: (s) => heard.push(`settled ${s.num} ${s.ok}`),
      bad: (reply) => (reply.code === 7 ? [] : null),
    })
    await t.run([['ask', 1], ['answer', 0, page(1)], ['ask', 2], ['answer', 1, 'throw'], ['ask', 2], ['answer', 2, { code: -1, message: '未登录' }], ['ask', 2], ['answer', 3, { code: 7 }]])
    await nextTick()
    expect(heard).toEqual(['page 1 1 true', 'settled 1 true', 'fail 2 thrown', 'settled 2 false', 'fail 2 未登录', 'settled 2 false', 'page 2 0 false', 'settled 2 true'])
    t.scope.stop()
  })

  // The container may ask for the next page (or restart) as soon as it hears a page ended, before that page is drawn.
  it('a later page asked as soon as page 1 ended leaves page 1 its settling: it joins the list, it does not supersede it', async () => {
    const settled: number[] = []
    let asked = false
    const t = drive({ onSettled: (s) => settled.push(s.num) }, (paged) => {
      if (asked) return
      asked = true
      void paged.onUp({ num: 2, size: 10 })
    })
    await t.run([['ask', 1], ['answer', 0, page(1)], ['answer', 1, page(2)]])
    expect(settled).toEqual([1, 2])
    t.scope.stop()
  })

  it('a restart as soon as a page ended drops its settling; so does the end of its owner', async () => {
    const settled: number[] = []
    let restarts = 0
    const t = drive({ onSettled: (s) => settled.push(s.num) }, (paged) => {
      if (restarts++ === 0) paged.restart()
    })
    await t.run([['ask', 1], ['answer', 0, page(1)]])
    const ask = t.paged.onUp({ num: 1, size: 10 })
    t.scope.stop()
    await t.run([['answer', 1, page(2)]])
    await ask
    expect(settled).toEqual([])
    expect(t.paged.list.value.map((r) => r.id)).toEqual([1])
  })

  it('a paging list: its own check drops a stale reply, a short page or a failure ends it there', async () => {
    const t = drive({})
    const calls: string[] = []
    const control = (num: number, latest = () => true): PagedControl => ({
      num,
      size: 10,
      isLatest: latest,
      endSuccess: (n) => calls.push(`${num}: success ${n}`),
      endErr: () => calls.push(`${num}: error`),
    })
    let stale = false
    const asks = [t.paged.onGetData(control(1)), t.paged.onGetData(control(2)), t.paged.onGetData(control(3, () => !stale))]
    await Promise.resolve()
    stale = true
    await t.run([['answer', 0, page(1, 2)], ['answer', 1, 'throw'], ['answer', 2, page(3)]])
    await Promise.all(asks)
    expect(calls).toEqual(['1: success 2', '2: error'])
    expect(t.paged.list.value.map((r) => r.id)).toEqual([1, 2])
    t.scope.stop()
  })

  it('clear empties the rows and the loaded mark', async () => {
    const t = drive({})
    await t.run([['ask', 1], ['answer', 0, page(1)]])
    t.paged.clear()
    expect([t.paged.list.value, t.paged.loaded.value]).toEqual([[], false])
    t.scope.stop()
  })
})
