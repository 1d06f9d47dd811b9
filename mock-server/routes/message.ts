// Group "message": the user's service evaluations, call log and notices, and messaging friends.
import messages from '../fixtures/messages.json'
import { fail, ok } from '../envelope'
import { hubFor } from '../hub'
import { signedIn, type Router } from '../router'
import { intParam, paged, paramsOf, publicRow, textParam, isEnvelope } from './params'
import { ownRow, storeOf, type Ownership } from './store'

/**
 * Evaluations and notices are read from the store and changed in place there, while call records
 * and their numbers come straight from the fixture and are only read. Each signed-in handler
 * narrows the rows to the session's user, by a filter for lists and by ownRow for single records.
 * Rows pass through publicRow before they are answered. The unread summary is computed afresh on
 * each request, so submitting an evaluation or marking a notice shows in it at once.
 */
const callPhones: Record<string, string> = messages.callPhones

/** Scores go in half stars, from half a star to five. */
export function isValidScore(score: number): boolean {
  // Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, while 3.3 gives 6.6 and
  // fails.
  return Number.isFinite(score) && score >= 0.5 && score <= 5 && Number.isInteger(score * 2)
}

/** Newest first, as the service lists the call log. */
function byNewest<T extends { createTime: string }>(rows: T[]): T[] {
  // Sorts a copy, because sort works in place and would reorder the caller's array. Comparing as
  // text relies on createTime having a fixed format with the year first.
  return [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime))
}

export function messageRoutes(router: Router): void {
  router.get(
    '/client/service/evaluate/list',
    signedIn((ctx) =>
      paged(
        storeOf(ctx.state)
          .serviceEvaluations.filter((row) => row.userId === ctx.session.userId)
          .map(publicRow),
        paramsOf(ctx),
      ),
    ),
  )

  // Evaluations name their user in userId, so the owner is read from there. Getting, submitting
  // and editing share this rule and its message.
  const EVALUATION: Ownership = { owner: (row) => row.userId, missing: '评价记录不存在' }

  router.get(
    '/client/service/evaluate/get',
    signedIn((ctx) => {
      const row = ownRow(
        storeOf(ctx.state).serviceEvaluations,
        intParam(paramsOf(ctx), 'id'),
        ctx.session,
        EVALUATION,
      )
      return isEnvelope(row) ? row : ok(publicRow(row))
    }),
  )

  // Submitting scores a record not yet evaluated; editing changes one that was.
  for (const [path, wanted] of [
    ['/client/service/evaluate/submit', 0],
    ['/client/service/evaluate/edit', 1],
  ] as const) {
    // Both paths run the same steps and differ only in the status they require. A submit turns 0
    // into 1, so a second submit is refused and editing becomes possible.
    router.get(
      path,
      signedIn((ctx) => {
        const params = paramsOf(ctx)
        const row = ownRow(
          storeOf(ctx.state).serviceEvaluations,
          intParam(params, 'id'),
          ctx.session,
          EVALUATION,
        )
        if (isEnvelope(row)) return row
        if (row.status !== wanted) return fail(500, wanted === 0 ? '您已评价过了' : '还没有评价，无法修改')
        const scoreText = textParam(params, 'score')
        // A blank score becomes NaN and gets the same refusal as one out of range.
        const score = scoreText === '' ? Number.NaN : Number(scoreText)
        if (!isValidScore(score)) return fail(500, '请选择评分')
        const content = textParam(params, 'content')
        if ([...content].length > 200) return fail(500, '评价内容不能超过200字')
        // Written to the stored row itself, so the list and the unread summary see it. The checks
        // all come before this, so a refused request leaves the record as it was.
        Object.assign(row, { status: 1, score, content })
        return ok()
      }),
    )
  }

  router.get(
    '/client/service/call-log/list',
    signedIn((ctx) =>
      paged(
        byNewest(messages.callRecords.filter((row) => row.ownerId === ctx.session.userId)).map(publicRow),
        paramsOf(ctx),
      ),
    ),
  )

  // Form-encoded: the sealed number of one of the user's own call records.
  router.post(
    '/client/service/call-log/getPhone',
    signedIn((ctx) => {
      // A prefix test, since the header may carry a charset after the type. A missing header
      // counts as empty and is refused.
      if (!(ctx.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded'))
        return fail(500, '请求格式错误')
      const phoneEncrypt = textParam(paramsOf(ctx), 'phoneEncrypt')
      // The sealed number and the owner must both match, so a user who holds the sealed text of
      // another's record gets the same answer as for an unknown one.
      const record = messages.callRecords.find(
        (row) => row.phoneEncrypt === phoneEncrypt && row.ownerId === ctx.session.userId,
      )
      return record && Object.hasOwn(callPhones, phoneEncrypt)
        ? ok(callPhones[phoneEncrypt])
        : fail(500, '号码不存在')
    }),
  )

  router.get(
    '/client/user/im/addFriend',
    signedIn((ctx) => {
      const friendId = intParam(paramsOf(ctx), 'friendId')
      if (friendId === null) return fail(500, '好友不能为空')
      if (friendId === ctx.session.userId) return fail(500, '不能添加自己为好友')
      // Both become friends on the messaging hub, which tells both of a new friendship.
      hubFor(ctx.state)?.befriend(String(ctx.session.userId), String(friendId))
      return ok()
    }),
  )

  router.get(
    '/client/message/count-unRead-message',
    signedIn(({ session, state }) => {
      const store = storeOf(state)
      const notices = store.notices.filter((row) => row.ownerId === session.userId)
      const summary = (messageType: 1 | 2, title: string) => {
        const own = notices.filter((row) => row.messageType === messageType)
        // Takes the first notice as the latest, which depends on new ones being added at the front
        // of the store. It supplies title and time even when already read; with no notices the
        // given title and an empty time are used.
        const latest = own[0]
        return {
          messageType,
          unReadCount: own.filter((row) => row.isRead === 0).length,
          title: latest ? String(latest.content) : title,
          createTime: latest ? latest.createTime : '',
        }
      }
      const evaluations = store.serviceEvaluations.filter((row) => row.userId === session.userId)
      return ok([
        summary(1, '暂无系统消息'),
        summary(2, '暂无评论消息'),
        {
          messageType: 3,
          unReadCount: evaluations.filter((row) => row.status === 0).length,
          title: evaluations.length ? '您有新的服务待评价' : '暂无服务评价',
          createTime: evaluations[0]?.createTime ?? '',
        },
      ])
    }),
  )

  router.get(
    '/client/message/list-message',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const messageType = intParam(params, 'messageType')
      // The summary also has a type 3, but those entries are evaluations and have their own list,
      // so only 1 and 2 are accepted here.
      if (messageType !== 1 && messageType !== 2) return fail(500, '消息类型不正确')
      const rows = storeOf(ctx.state)
        .notices.filter((row) => row.ownerId === ctx.session.userId && row.messageType === messageType)
        .map(publicRow)
      return paged(rows, params)
    }),
  )

  router.get(
    '/client/message/mark-readed',
    signedIn((ctx) => {
      const row = ownRow(storeOf(ctx.state).notices, intParam(paramsOf(ctx), 'id'), ctx.session, {
        missing: '消息不存在',
      })
      if (isEnvelope(row)) return row
      // Marking a notice that is already read changes nothing and still answers ok.
      row.isRead = 1
      return ok()
    }),
  )
}
