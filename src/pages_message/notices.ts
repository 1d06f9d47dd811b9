// The system and comment notices of the app's own service: the row record, where a tap on one leads, and
// the list both notice pages share (a tap marks the row read once, then opens its target).
import { group } from '@/common/api/common-api'
import { fullImageUrl, fullStaticImageUrl } from '@/common/filters'
import { getUserInfo, queryUserUnreadMessage, type UserInfo } from '@/common/userlogin'
import { fewerThanTotal, usePagedList, type PagedList } from '@/common/composables/usePagedList'
import { buildQuery, navigateTo, onLoad } from '@/platform/runtime'
import { merchantTarget } from '@/common/merchant-target'
import { isRecord } from '@/store/modules/guards'

export { merchantTarget }

/** One notice as the service lists it. */
export interface MessageNoticeRow {
  id: number | string
  /** 0 unread, anything else read; true once this page marked it. */
  isRead: number | boolean
  title?: string
  content?: string
  createTime?: string
  /** System notices: the page to open. */
  linkPage?: number | string | null
  /** Comment notices: the person shown, the comment's pictures ("a,b"), the comment and what it is about. */
  headImgUrl?: string | null
  imagePaths?: string | null
  bizId?: number | string
  articleId?: number | string
  articleUserId?: number | string | null
  articleUserName?: string | null
  [field: string]: unknown
}

export const NOTICE_TYPE = { SYSTEM: 1, COMMENT: 2 } as const
export type NoticeType = (typeof NOTICE_TYPE)[keyof typeof NOTICE_TYPE]

export const NOTICE_TIME_PATTERN = 'yyyy年mm月dd日 hh:MM'
export const DEFAULT_HEAD = '/base/image/def_head.png'

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code
}

export function isUnread(row: MessageNoticeRow): boolean {
  return sameCode(row.isRead, 0)
}

// Targets

function withQuery(route: string, query?: Record<string, unknown>): string {
  const search = query ? buildQuery(query) : ''
  return search ? `${route}?${search}` : route
}

/** The page a system notice opens, by its `linkPage`; null when it opens none. */
export function systemNoticeTarget(row: MessageNoticeRow, user: UserInfo): string | null {
  const link = row.linkPage
  if (sameCode(link, 1)) return merchantTarget(user)
  if (sameCode(link, 2)) return '/pages_profile/WalletBalancePage'
  if (sameCode(link, 3)) return '/pages_goods/publishManagePage'
  if (sameCode(link, 4)) return '/pages_home/secondCarManage'
  // Both open the help requests, the first tab of the page.
  if (sameCode(link, 5) || sameCode(link, 6)) return '/pages_home/helpManagePage'
  return null
}

/** The comment as the help detail page shows it first, in this key order. */
export function commentMsgData(row: MessageNoticeRow): string {
  return JSON.stringify({
    content: text(row.content),
    createTime: text(row.createTime),
    id: text(row.bizId),
    userHeadImg: text(row.headImgUrl),
    userId: text(row.articleUserId),
    userName: text(row.articleUserName),
  })
}

/** A comment notice always opens the help request it is about, with that comment first. */
export function commentNoticeTarget(row: MessageNoticeRow): string {
  // The query is encoded once here and decoded once by the runtime, so the page reads the JSON text as made.
  return withQuery('/pages_home/helpDetailsPage', {
    fromPage: 'messagePage',
    id: text(row.articleId),
    msgData: commentMsgData(row),
    commentId: text(row.bizId),
  })
}

// Pictures of comment rows

export function commentHeadImage(row: MessageNoticeRow): string {
  const head = text(row.headImgUrl)
  return head ? fullImageUrl(head) : fullStaticImageUrl(DEFAULT_HEAD)
}

/** The first picture of the comment, or "" when it has none. */
export function commentFirstImage(row: MessageNoticeRow): string {
  const first = text(row.imagePaths)
    .split(',')
    .map((path) => path.trim())
    .find((path) => path !== '')
  return first ? fullImageUrl(first) : ''
}

// The list

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return String(error)
}

export interface NoticeList {
  paging: PagedList<MessageNoticeRow>
  clickItem: (row: MessageNoticeRow) => void
}

/** The list of one notice page: loads when the page opens; a tap marks the row read and opens its target. */
export function useNoticeList(messageType: NoticeType): NoticeList {
  const paging = usePagedList<MessageNoticeRow>({
    fetch: (request) => {
      return group('message').getSystemMessageList({
        messageType,
        pageNum: request.pageNum,
        pageSize: request.pageSize,
      }) as Promise<MessageNoticeRow[] | { rows: MessageNoticeRow[]; total?: number }>
    },
    hasMore: fewerThanTotal,
  })

  function markedRead(id: MessageNoticeRow['id']): void {
    // A new list, so the row turns grey at once; the rows are held shallowly.
    paging.rows.value = paging.rows.value.map((row) => (row.id === id ? { ...row, isRead: true } : row))
  }

  function markRead(row: MessageNoticeRow): void {
    new Promise<unknown>((resolve) => resolve(group('message').submitReadMessage({ id: row.id })))
      .then(() => {
        markedRead(row.id)
        void queryUserUnreadMessage()
      })
      .catch((error: unknown) => console.warn('[notices] read mark failed:', errorText(error)))
  }

  function clickItem(row: MessageNoticeRow): void {
    if (!isRecord(row)) return
    // The target opens without waiting for the read mark.
    if (isUnread(row)) markRead(row)
    const target =
      messageType === NOTICE_TYPE.COMMENT ? commentNoticeTarget(row) : systemNoticeTarget(row, getUserInfo())
    if (!target) return
    navigateTo(target).catch((error: unknown) => console.warn('[notices] page not opened:', errorText(error)))
  }

  onLoad(() => {
    void paging.refresh()
  })

  return { paging, clickItem }
}
