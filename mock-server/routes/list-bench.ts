// A busy day on the other long lists, for measuring them: merchants along the roads, help requests, used
// goods and trucks for sale, made from the seeded records (their pictures, authors and places) with their
// own ids, names and numbers, after the seeded ones. Only the test control adds them; a reset takes them away.
import { nextId, storeOf, type CatalogStore, type Row } from './store'
import { showAuthors } from './people'
import type { MockState } from '../state'

export const BENCH_LISTS = ['merchants', 'help', 'used', 'trucks'] as const
export type BenchList = (typeof BENCH_LISTS)[number]

export const MAX_BENCH_ROWS = 5000

const BRANCHES = ['', '二店', '三店', '高速口店', '物流园店', '服务区店', '国道店']
const ROADS = ['G4京港澳', 'G30连霍', 'G107国道', 'G310国道', 'G45大广', 'S83兰南']
const HELP_LINES = [
  '段有事故，车辆排队约两公里，请绕行。',
  '服务区加油站排队，建议下一个服务区再加。',
  '附近有没有能修气刹的师傅？车停在应急车道。',
  '段限高三米八，高栏车注意。',
  '段夜间施工封闭一条道，慢行。',
]
const USED_NOTES = ['九成新，自提', '用了半年，包邮', '换车了用不上，便宜出', '原价买的，功能正常']

function copy(row: Row): Row {
  return structuredClone(row)
}

function merchant(store: CatalogStore, seed: Row, i: number): Row {
  const branch = BRANCHES[i % BRANCHES.length]
  const distance = (0.4 + i * 0.35).toFixed(1)
  return {
    ...copy(seed),
    id: nextId(store),
    name: branch ? `${String(seed.name)}（${branch}）` : String(seed.name),
    distance,
    commentTotal: (i * 7) % 60,
    serviceScore: (4 + ((i * 3) % 10) / 10).toFixed(2),
    businessStatus: i % 11 === 5 ? 2 : 1,
    goodFlag: i % 6 === 0,
  }
}

function helpArticle(store: CatalogStore, seed: Row, i: number): Row {
  const day = String(1 + (i % 28)).padStart(2, '0')
  return {
    ...copy(seed),
    id: nextId(store),
    content: `${ROADS[i % ROADS.length]}${HELP_LINES[i % HELP_LINES.length]}`,
    refreshTime: `2024-05-${day} ${String(6 + (i % 14)).padStart(2, '0')}:20:00`,
    browseCount: 30 + ((i * 13) % 400),
    commentCount: 0,
    shareCount: i % 9,
  }
}

function usedGood(store: CatalogStore, seed: Row, i: number): Row {
  return {
    ...copy(seed),
    id: nextId(store),
    describe: USED_NOTES[i % USED_NOTES.length],
    price: 80 + ((i * 37) % 1500),
    degreeNum: 6 + (i % 4),
    browseCount: (i * 11) % 300,
  }
}

function truck(store: CatalogStore, seed: Row, i: number): Row {
  return {
    ...copy(seed),
    id: nextId(store),
    salePrice: i % 5 === 0 ? -1 : 8 + ((i * 7) % 40) + 0.5,
    mileage: String(10 + ((i * 9) % 90)),
    urgentSale: i % 8 === 0,
    newPublish: i % 10 === 1,
    browseNum: (i * 5) % 200,
    callNum: 0,
  }
}

/** Adds `count` records to one list, made from its seeded ones in turn; answers how many it added. */
export function addBenchRows(state: MockState, list: BenchList, count: number): number {
  const store = storeOf(state)
  const kinds: Record<BenchList, { rows: Row[]; make: (seed: Row, i: number) => Row; seeds: Row[] }> = {
    // The tyre merchants: the first service type the home channels open.
    merchants: {
      rows: store.merchants,
      make: (seed, i) => merchant(store, seed, i),
      seeds: store.merchants.filter((row) => row.serviceTypeId === 11),
    },
    help: {
      rows: store.helpArticles,
      make: (seed, i) => helpArticle(store, seed, i),
      seeds: store.helpArticles,
    },
    used: { rows: store.usedGoods, make: (seed, i) => usedGood(store, seed, i), seeds: store.usedGoods },
    trucks: { rows: store.secondCars, make: (seed, i) => truck(store, seed, i), seeds: store.secondCars },
  }
  const kind = kinds[list]
  const seeds = kind.seeds.filter((row) => row.status === undefined || row.status === 1)
  if (seeds.length === 0) return 0
  for (let i = 0; i < count; i++) kind.rows.push(kind.make(seeds[i % seeds.length], i))
  // Names and pictures of authors come from their records, as for every post.
  showAuthors(state, store)
  return count
}
