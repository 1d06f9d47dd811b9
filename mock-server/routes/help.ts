// Group "help": help requests and their comments. Every endpoint is a GET, writes included.
import dicts from '../fixtures/dicts.json'
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import {
  intParam,
  MSG_NOT_FOUND,
  nowText,
  paged,
  paramsOf,
  publicRow,
  textParam,
  formFields,
  isEnvelope,
  refuse,
  type Checked,
  type Params,
} from './params'
import { isListed, POST_OWNER, postRoutes } from './posts'
import type { MockState } from '../state'
import { authorOf } from './people'
import { findRow, nextId, ownRow, pathsOfIds, storeOf, type CatalogStore, type Row } from './store'

/**
 * Help requests live in the store's helpArticles, and the routes shared by all posts come from
 * postRoutes, while adding, refreshing, sharing, commenting and reporting are written out here. A
 * form goes through helpFields, which answers either a refusal envelope or the fields to store, so
 * callers test the result with isEnvelope before writing. Adding a comment touches three places in
 * the store: the comment itself, the request's commentCount and a notice for those concerned. Rows
 * are changed in place, so the next request on the same state sees the change.
 */
const MAX_CONTENT = 500

/** Checks a help form and answers the fields to store, or the refusal. */
function helpFields(store: CatalogStore, params: Params): Checked {
  // The checks run in order and the first failure decides the message. The type must be a
  // dictValue of the dictionary, and its label is stored beside it as helpTypeName.
  const helpType = textParam(params, 'helpType')
  const type = dicts.help_question_type.find((item) => item.dictValue === helpType)
  if (!type) return refuse('请选择求助类型')
  const content = textParam(params, 'content')
  if (!content) return refuse('请输入求助内容')
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where length would give two.
  if ([...content].length > MAX_CONTENT) return refuse(`求助内容不能超过${MAX_CONTENT}字`)
  const imageIds = textParam(params, 'imageIds')
  const videoIds = textParam(params, 'videoIds')
  if (imageIds && videoIds) return refuse('图片和视频只能选择一种')
  // Splitting an empty string gives one empty item, so filter(Boolean) is what makes no pictures
  // count as 0. '11,12,' counts as 2.
  if (imageIds.split(',').filter(Boolean).length > 5) return refuse('最多上传5张图片')
  // The raw form fields come first so that the checked and derived values below win over form
  // entries of the same name.
  return {
    ...formFields(params),
    helpType,
    helpTypeName: type.dictLabel,
    content,
    imageIds,
    imagePaths: pathsOfIds(store, imageIds),
    videoIds,
    videoPaths: pathsOfIds(store, videoIds),
  }
}

/** The user a reply names: the request's author or one of its commenters; undefined for anyone else. */
function replyTarget(
  state: MockState,
  article: Row,
  userId: number,
): { userId: number; userName: string } | undefined {
  // A commenter counts only through a comment on this very request; having commented on another
  // one is not enough.
  const onIt =
    article.userId === userId ||
    storeOf(state).helpComments.some((row) => row.articleId === article.id && row.userId === userId)
  if (!onIt) return undefined
  const comment = storeOf(state).helpComments.find((row) => row.userId === userId)
  // The current user record gives the name first. The name kept on a comment, then the one on the
  // request, serve only when authorOf finds no name.
  const userName = authorOf(state, userId)?.userName ?? String(comment?.userName ?? article.userName ?? '')
  return { userId, userName }
}

export function helpRoutes(router: Router): void {
  // The accessor is called with a store rather than bound to one array, so the shared routes can
  // work on whichever state a request carries.
  const articles = postRoutes(router, (store) => store.helpArticles)
  articles.list('/client/help/article/list')
  articles.detail('/client/help/article/get', 'browseCount')

  router.get(
    '/client/help/article/add',
    signedIn((ctx) => {
      const store = storeOf(ctx.state)
      const fields = helpFields(store, paramsOf(ctx))
      if (isEnvelope(fields)) return fields
      const user = ctx.state.users.get(ctx.session.userId)
      // New requests go to the front, which is where the home list takes its rows from. The spread
      // comes first, so a form cannot set the id, owner, counters or status assigned after it.
      store.helpArticles.unshift({
        ...fields,
        id: nextId(store),
        userId: ctx.session.userId,
        userName: user?.userName ?? '',
        userHeadImg: user?.headImgUrl ?? '',
        refreshTime: nowText(),
        browseCount: 0,
        commentCount: 0,
        shareCount: 0,
        status: 1,
      })
      return ok()
    }),
  )

  articles.myList('/client/help/article/my-list')
  articles.listing({ disable: '/client/help/article/disable', enable: '/client/help/article/enable' })

  // A help request is refreshed by sharing it, never with coupons.
  router.get(
    '/client/help/article/refresh',
    signedIn((ctx) => {
      // Answers the row itself or a refusal envelope, hence the isEnvelope test before the row is
      // used.
      const row = ownRow(
        storeOf(ctx.state).helpArticles,
        intParam(paramsOf(ctx), 'id'),
        ctx.session,
        POST_OWNER,
      )
      if (isEnvelope(row)) return row
      if (!isListed(row)) return fail(500, '信息已下架，上架后才能刷新')
      row.refreshTime = nowText()
      return ok()
    }),
  )

  // Sharing needs no sign-in and no ownership, unlike refreshing. The count goes up by one per
  // call, and a row without a numeric shareCount is left as it is.
  router.get('/client/help/article/share', (ctx) => {
    const row = findRow(storeOf(ctx.state).helpArticles, intParam(paramsOf(ctx), 'id'))
    if (!row) return fail(500, MSG_NOT_FOUND)
    if (typeof row.shareCount === 'number') row.shareCount += 1
    return ok()
  })

  // Comments are filtered before paging, so the total covers this request alone. New comments are
  // pushed, so they come after the older ones.
  router.get('/client/help/comment/list', (ctx) => {
    const params = paramsOf(ctx)
    const articleId = intParam(params, 'articleId')
    if (articleId === null) return fail(500, '参数不能为空')
    return paged(
      storeOf(ctx.state)
        .helpComments.filter((row) => row.articleId === articleId)
        .map(publicRow),
      params,
    )
  })

  // A comment needs a listed request; a reply names someone on it (its author or a commenter), by that user's
  // own record. The author and the user replied to hear of it, never the commenter himself.
  router.get(
    '/client/help/comment/add',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const article = findRow(store.helpArticles, intParam(params, 'articleId'))
      if (!article || !isListed(article)) return fail(500, MSG_NOT_FOUND)
      const content = textParam(params, 'content')
      if (!content) return fail(500, '请输入评论内容')
      if ([...content].length > 200) return fail(500, '评论内容不能超过200字')
      const replyUserId = intParam(params, 'replyUserId')
      // Three outcomes: null is a plain comment without a reply, undefined is a named user who is
      // not on this request, and an object is a valid reply. Only undefined is refused, so the two
      // empty values must not be merged.
      const replied = replyUserId === null ? null : replyTarget(ctx.state, article, replyUserId)
      if (replied === undefined) return fail(500, '回复的用户不存在')
      const commenter = authorOf(ctx.state, ctx.session.userId)
      const comment = {
        id: nextId(store),
        articleId: article.id,
        userId: ctx.session.userId,
        userName: commenter?.userName ?? '',
        userHeadImg: commenter?.headImgUrl ?? '',
        content,
        createTime: nowText(),
        ...(replied ? { replyUserId: replied.userId, replyUserName: replied.userName } : {}),
      }
      store.helpComments.push(comment)
      if (typeof article.commentCount === 'number') article.commentCount += 1
      // The set drops duplicates: when the author is also the user replied to, one notice is
      // written instead of two. Without a reply it holds undefined, which the number test in the
      // loop skips.
      const hearers = new Set([article.userId, replied?.userId])
      // An author commenting on their own request therefore gets no notice.
      hearers.delete(ctx.session.userId)
      for (const ownerId of hearers) {
        if (typeof ownerId !== 'number') continue
        // Notices go to the front because the message summary takes a user's first notice of a
        // type as the latest one.
        store.notices.unshift({
          id: nextId(store),
          ownerId,
          messageType: 2,
          isRead: 0,
          title: comment.userName,
          content,
          createTime: comment.createTime,
          headImgUrl: comment.userHeadImg,
          bizId: comment.id,
          articleId: article.id,
          // Whoever reads the notice replies to the commenter.
          articleUserId: comment.userId,
          articleUserName: comment.userName,
        })
      }
      return ok()
    }),
  )

  articles.editDetail('/client/help/article/getByEdit')

  articles.edit('GET', '/client/help/article/edit', helpFields, (row, fields) => {
    // The checked fields overwrite the stored ones on the same row object, and an edit also renews
    // refreshTime, just as a refresh does.
    Object.assign(row, fields, { refreshTime: nowText() })
    return null
  })

  router.get(
    '/client/help/report/add',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      if (!findRow(storeOf(ctx.state).helpArticles, intParam(params, 'id'))) return fail(500, MSG_NOT_FOUND)
      const reason = textParam(params, 'type')
      // The reason is matched against the dictionary's label, not its value, unlike helpType in
      // the help form.
      if (!dicts.sys_report_resson.some((item) => item.dictLabel === reason))
        return fail(500, '请选择举报原因')
      return ok()
    }),
  )
}
