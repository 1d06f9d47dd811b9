// The catalog's records on the service: copies of the fixtures that requests change (posts, collections,
// notices, bank cards, uploaded files). One store per service state; a reset gives the state new user and
// session maps, and since the store is keyed by the user map, a reset starts it afresh too.
import classified from '../fixtures/classified.json'
import evaluations from '../fixtures/evaluations.json'
import freight from '../fixtures/freight.json'
import merchants from '../fixtures/merchants.json'
import messages from '../fixtures/messages.json'
import profile from '../fixtures/profile.json'
import { fail, type Envelope } from '../envelope'
import type { MockState, Session } from '../state'
import { MSG_NOT_FOUND } from './params'
import { showAuthors } from './people'

/** A record as the service keeps it: an id and whatever fields its kind has. */
export interface Row {
  id: number
  [key: string]: unknown
}

export interface StoredFile {
  contentType: string
  bytes: Buffer
}

export interface Balances {
  freight: number
  usedPhone: number
  usedRefresh: number
  carPhone: number
  carRefresh: number
}

export interface CatalogStore {
  carToGoods: Row[]
  goodsToCar: Row[]
  merchants: Row[]
  helpArticles: Row[]
  helpComments: Row[]
  usedGoods: Row[]
  secondCars: Row[]
  serviceEvaluations: Row[]
  notices: Row[]
  bankCards: Row[]
  goodsBuyLogs: Row[]
  wallets: Map<number, { balance: number; totalIncome: number }>
  balances: Map<number, Balances>
  /** "userId:bizType:bizId" of every collection. */
  collects: Set<string>
  /** "userId:merchantId" of every merchant a user has called. */
  calledMerchants: Set<string>
  /** Uploaded files by their path on the image host. */
  files: Map<string, StoredFile>
  /** Paths of uploaded files by their `fileId`, so posts can name pictures by id. */
  fileIds: Map<number, string>
  userCars: Map<number, Row>
  /** Merchant applications: settlements (`source` 1) and recommendations (2), each with its `ownerId`. */
  applications: Row[]
  /** Orders handed to a pay provider, by the provider's order id (`prepayId` / `out_trade_no`). */
  payOrders: Map<string, PayOrder>
  nextId: number
}

/** One order a pay provider was asked to collect: the purchase record and what it charges, in cents. */
export interface PayOrder {
  goodsBuyLogId: number
  ownerId: number
  payWay: 1 | 2
  amountCents: number
}

const EMPTY_BALANCES: Balances = { freight: 0, usedPhone: 0, usedRefresh: 0, carPhone: 0, carRefresh: 0 }

function byUser<T>(record: Record<string, T>): Map<number, T> {
  return new Map(Object.entries(structuredClone(record)).map(([id, value]) => [Number(id), value]))
}

/** The fixture posts' files by id ("id,id" beside "path,path"), so an edit that keeps them keeps its media. */
function fixtureFileIds(): Map<number, string> {
  const files = new Map<number, string>()
  const pairs: [unknown, unknown][] = [
    ...classified.helpArticles.flatMap((row) => [
      [row.imageIds, row.imagePaths] as [unknown, unknown],
      [row.videoIds, row.videoPaths] as [unknown, unknown],
    ]),
    ...classified.usedGoods.map((row) => [row.imageIds, row.imagePaths] as [unknown, unknown]),
    ...classified.secondCars.map((row) => [row.picIds, row.picPaths] as [unknown, unknown]),
  ]
  for (const [ids, paths] of pairs) {
    const idList = String(ids ?? '').split(',')
    const pathList = String(paths ?? '').split(',')
    idList.forEach((id, index) => {
      if (id.trim() && pathList[index]) files.set(Number(id.trim()), pathList[index])
    })
  }
  // Merchants and applications list their pictures as {id, filePath}.
  const pictures: unknown[] = [
    ...merchants.merchants,
    ...merchants.applications,
    ...profile.recommendedMerchants,
  ].flatMap((row) => row.images)
  for (const picture of pictures) {
    if (isPlainRecord(picture) && typeof picture.id === 'number' && typeof picture.filePath === 'string')
      files.set(picture.id, picture.filePath)
  }
  return files
}

function createStore(): CatalogStore {
  return {
    carToGoods: structuredClone(freight.carToGoods),
    goodsToCar: structuredClone(freight.goodsToCar),
    merchants: structuredClone(merchants.merchants),
    helpArticles: structuredClone(classified.helpArticles),
    helpComments: structuredClone(classified.helpComments),
    usedGoods: structuredClone(classified.usedGoods),
    secondCars: structuredClone(classified.secondCars),
    serviceEvaluations: structuredClone(evaluations.serviceEvaluations),
    notices: structuredClone(messages.notices),
    bankCards: structuredClone(profile.bankCards),
    goodsBuyLogs: structuredClone(profile.goodsBuyLogs),
    wallets: byUser(profile.wallets),
    balances: byUser(freight.balances),
    collects: new Set([
      '1001:1:2002',
      '1001:2:3002',
      '1001:3:4001',
      '1001:6:6002',
      '1001:7:7001',
      '1001:8:8002',
    ]),
    calledMerchants: new Set(['1001:2002', '1002:2001']),
    files: new Map(),
    fileIds: fixtureFileIds(),
    userCars: byUser(freight.userCars),
    applications: [
      ...structuredClone(merchants.applications).map((row) => ({ ...row, auditId: row.id })),
      ...structuredClone(profile.recommendedMerchants).map((row) => ({ ...row, id: row.auditId })),
    ],
    payOrders: new Map(),
    nextId: 90001,
  }
}

const stores = new WeakMap<object, CatalogStore>()

export function storeOf(state: MockState): CatalogStore {
  let store = stores.get(state.users)
  if (!store) {
    store = createStore()
    showAuthors(state, store)
    stores.set(state.users, store)
  }
  return store
}

export function nextId(store: CatalogStore): number {
  store.nextId += 1
  return store.nextId
}

export function balancesOf(store: CatalogStore, userId: number): Balances {
  let balances = store.balances.get(userId)
  if (!balances) {
    balances = { ...EMPTY_BALANCES }
    store.balances.set(userId, balances)
  }
  return balances
}

export function findRow(rows: Row[], id: number | null): Row | undefined {
  return id === null ? undefined : rows.find((row) => row.id === id)
}

/** How a kind of record names its owner and refuses a caller who is not. */
export interface Ownership {
  /** The row's owner; `ownerId` unless the kind keeps it in a field of its own. */
  owner?: (row: Row) => unknown
  /** The refusal of a row that does not exist, and of someone else's unless `forbidden` is given. */
  missing?: string
  forbidden?: string
}

/** The caller's own row of `rows` by `id`, or the answer that refuses it. */
export function ownRow(
  rows: Row[],
  id: number | null,
  session: Session,
  { owner = (row) => row.ownerId, missing = MSG_NOT_FOUND, forbidden = missing }: Ownership = {},
): Row | Envelope {
  const row = findRow(rows, id)
  if (!row) return fail(500, missing)
  return owner(row) === session.userId ? row : fail(500, forbidden)
}

/** The post lists by `bizType`, for the actions every kind of post shares. */
export function postsOfKind(store: CatalogStore, bizType: number | null): Row[] | null {
  switch (bizType) {
    case 1:
      return store.merchants
    case 2:
      return store.carToGoods
    case 3:
      return store.goodsToCar
    case 6:
      return store.secondCars
    case 7:
      return store.helpArticles
    case 8:
      return store.usedGoods
    default:
      return null
  }
}

/** Who owns a post: publishers of offers and trucks, authors of help requests, sellers, merchant users. */
export function ownerOf(row: Row): unknown {
  return row.publishUserId ?? row.userId
}

/** The stored paths of "id,id,..." of uploaded files, joined by ","; unknown ids are left out. */
export function pathsOfIds(store: CatalogStore, ids: string): string {
  return ids
    .split(',')
    .map((id) => store.fileIds.get(Number(id.trim())))
    .filter((path): path is string => path !== undefined)
    .join(',')
}

/** Whole cents of an amount in yuan, so sums never drift. */
export function toCents(yuan: unknown): number {
  const amount = Number(yuan)
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0
}

export function toYuan(cents: number): number {
  return cents / 100
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const BALANCE_KEYS = new Set(Object.keys(EMPTY_BALANCES))

/**
 * A test patch of the catalog: `wallets` (user id → `{balance}`), `balances` (user id → coupon counts) and
 * `offers` (freight offer rows merged into the stored row of the same `id`). Answers an error text for a patch
 * it cannot apply, and then changes nothing.
 */
export function applyCatalogPatch(state: MockState, patch: unknown): string | null {
  if (!isPlainRecord(patch)) return 'catalog must be an object'
  const { wallets, balances, offers, ...rest } = patch
  if (Object.keys(rest).length) return `unknown catalog keys: ${Object.keys(rest).join(', ')}`
  const store = storeOf(state)
  const knownUser = (id: string) => state.users.has(Number(id))
  if (wallets !== undefined) {
    if (!isPlainRecord(wallets) || !Object.keys(wallets).every(knownUser)) return 'wallets: unknown user'
    if (!Object.values(wallets).every((w) => isPlainRecord(w) && Number.isFinite(w.balance)))
      return 'wallets: each needs a numeric balance'
  }
  if (balances !== undefined) {
    if (!isPlainRecord(balances) || !Object.keys(balances).every(knownUser)) return 'balances: unknown user'
    const valid = (b: unknown) =>
      isPlainRecord(b) &&
      Object.entries(b).every(([key, count]) => BALANCE_KEYS.has(key) && Number.isInteger(count))
    if (!Object.values(balances).every(valid)) return 'balances: unknown coupon or count'
  }
  const offerRows = [...store.carToGoods, ...store.goodsToCar]
  if (offers !== undefined) {
    if (!Array.isArray(offers)) return 'offers must be a list'
    const rows = offers as unknown[]
    if (!rows.every((row) => isPlainRecord(row) && findRow(offerRows, Number(row.id))))
      return 'offers: each needs the id of a stored offer'
  }

  if (isPlainRecord(wallets)) {
    for (const [id, wallet] of Object.entries(wallets)) {
      const current = store.wallets.get(Number(id)) ?? { balance: 0, totalIncome: 0 }
      current.balance = toYuan(toCents((wallet as { balance: number }).balance))
      store.wallets.set(Number(id), current)
    }
  }
  if (isPlainRecord(balances)) {
    for (const [id, counts] of Object.entries(balances)) Object.assign(balancesOf(store, Number(id)), counts)
  }
  if (Array.isArray(offers)) {
    for (const row of offers as Array<Record<string, unknown>>) {
      Object.assign(findRow(offerRows, Number(row.id)) ?? {}, row, { id: Number(row.id) })
    }
  }
  return null
}
