// Group "user": the signed-in user's own records: profile, wallet, bank cards, purchases, collections.
import profile from '../fixtures/profile.json'
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import { TEST_SMS_CODE } from './auth'
import {
  inAskedMonth,
  intParam,
  isEnvelope,
  paged,
  paramsOf,
  publicRow,
  refuse,
  textParam,
  type Checked,
  type Params,
} from './params'
import { findRow, nextId, ownRow, postsOfKind, storeOf, type Ownership } from './store'
import { showAuthors } from './people'
import { readUpload, storeFile } from './uploads'

/**
 * Registers the routes for a signed-in user's own records, taking the user id from the session and
 * not from the request. Single cards and orders go through ownRow, which answers either the row or
 * a refusal envelope; lists are filtered by ownerId. Handlers check their input before writing,
 * and they write straight into the shared state, so later requests see the change until the state
 * is replaced. Wallet logs and the cooperation text are read from the profile fixture instead.
 */
const CARD_NO = /^\d{12,19}$/
const CARD: Ownership = { missing: '银行卡不存在' }
const MAX_BANK_NAME = 20
const MAX_HOLDER_NAME = 30

/** Checks a bank card form, the same for adding and for changing a card. */
function cardFields(params: Params): Checked<{ bankName: string; cardNo: string; realName: string }> {
  const card = {
    bankName: textParam(params, 'bankName'),
    cardNo: textParam(params, 'cardNo'),
    realName: textParam(params, 'realName'),
  }
  // An empty card number is not caught here; it falls through to the CARD_NO test and gets that
  // message.
  if (!card.bankName || !card.realName) return refuse('请填写完整的银行卡信息')
  if ([...card.bankName].length > MAX_BANK_NAME) return refuse('开户银行名称过长')
  if ([...card.realName].length > MAX_HOLDER_NAME) return refuse(`开户姓名不能超过${MAX_HOLDER_NAME}个字`)
  // Digits alone pass, 12 to 19 of them, so a number still grouped with spaces is refused.
  if (!CARD_NO.test(card.cardNo)) return refuse('银行卡号格式不正确')
  return card
}

export function userRoutes(router: Router): void {
  // The clone detaches the answer from the live user record, so later changes to the one do not
  // show in the other.
  router.get(
    '/client/user/get-user-info',
    signedIn(({ session, state }) => ok(structuredClone(state.users.get(session.userId)))),
  )

  router.post(
    '/client/user/modify-user-info',
    signedIn((ctx) => {
      const userName = textParam(paramsOf(ctx), 'userName')
      if (!userName) return fail(500, '名字不能为空')
      if ([...userName].length > 20) return fail(500, '名字不能超过20个字')
      const user = ctx.state.users.get(ctx.session.userId)
      if (user) user.userName = userName
      // Runs after the rename because it gets no name, just the state, the store and the user id;
      // called earlier, it could find only the old name.
      showAuthors(ctx.state, storeOf(ctx.state), ctx.session.userId)
      return ok()
    }),
  )

  // A plain upload with the session token: answers the new picture's path as text.
  router.post(
    '/client/user/modify-head-img',
    signedIn((ctx) => {
      const upload = readUpload(ctx)
      if ('error' in upload) return upload.error
      // readUpload lets videos through as well, so they are stopped here, before storeFile, and a
      // refused one leaves nothing in the store. The type tested comes from the bytes, not from
      // the sender.
      if (!upload.file.contentType.startsWith('image/')) return fail(500, '头像只能是图片')
      // The path looks like "/avatar/<year>/<month>/<24 hex digits>.png" and lacks
      // IMAGE_BASE_PATH, which serveUploadedFile cuts off a request before its lookup.
      const path = storeFile(ctx.state, 'avatar', upload)
      const user = ctx.state.users.get(ctx.session.userId)
      if (user) user.headImgUrl = path
      showAuthors(ctx.state, storeOf(ctx.state), ctx.session.userId)
      return ok(path)
    }),
  )

  router.post(
    '/client/user/modify-phone',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const phone = textParam(params, 'phone')
      if (!/^1\d{10}$/.test(phone)) return fail(500, '请输入正确的手机号')
      if (textParam(params, 'code') !== TEST_SMS_CODE) return fail(500, '验证码错误')
      // The user's own record is left out, so sending the number already bound to this account is
      // accepted.
      const taken = [...ctx.state.users.values()].some(
        (u) => u.phone === phone && u.userId !== ctx.session.userId,
      )
      if (taken) return fail(500, '该手机号已被其他账号绑定')
      const user = ctx.state.users.get(ctx.session.userId)
      if (user) user.phone = phone
      return ok()
    }),
  )

  router.get(
    '/client/user/wallet/get',
    signedIn(({ session, state }) => {
      const store = storeOf(state)
      // The zero wallet is made for this answer and not stored, so a withdrawal by such a user
      // still finds no wallet and is refused.
      const wallet = store.wallets.get(session.userId) ?? { balance: 0, totalIncome: 0 }
      const bankCardCount = store.bankCards.filter((card) => card.ownerId === session.userId).length
      return ok({ balance: wallet.balance, totalIncome: wallet.totalIncome, bankCardCount })
    }),
  )

  router.get(
    '/client/user/wallet/log/list',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const expenseType = intParam(params, 'expenseType')
      // Type 1 keeps amounts above zero and type 2 keeps zero and below; another value, or none,
      // keeps both. The month filter then narrows what is left.
      const rows = profile.walletLogs
        .filter((log) => log.ownerId === ctx.session.userId)
        .filter((log) => expenseType !== 1 || log.operAmount > 0)
        .filter((log) => expenseType !== 2 || log.operAmount <= 0)
        .filter((log) => inAskedMonth(log.bizTime, params))
        .map(publicRow)
      return paged(rows, params)
    }),
  )

  // The list gives away just the last four digits, "123456789012" becoming "9012"; the full number
  // comes from the get route below.
  router.get(
    '/client/user/bank-card/list',
    signedIn(({ session, state }) =>
      ok(
        storeOf(state)
          .bankCards.filter((card) => card.ownerId === session.userId)
          .map((card) => ({
            id: card.id,
            bankName: card.bankName,
            cardNoLast4: String(card.cardNo).slice(-4),
          })),
      ),
    ),
  )

  router.get(
    '/client/user/bank-card/get',
    signedIn((ctx) => {
      const card = ownRow(storeOf(ctx.state).bankCards, intParam(paramsOf(ctx), 'id'), ctx.session, CARD)
      if (isEnvelope(card)) return card
      return ok({ id: card.id, cardNo: card.cardNo, realName: card.realName, bankName: card.bankName })
    }),
  )

  router.get(
    '/client/user/bank-card/add',
    signedIn((ctx) => {
      const card = cardFields(paramsOf(ctx))
      if (isEnvelope(card)) return card
      const store = storeOf(ctx.state)
      // cardFields answers exactly three keys, so the spread cannot overwrite the id or the owner.
      store.bankCards.push({ id: nextId(store), ownerId: ctx.session.userId, ...card })
      return ok()
    }),
  )

  router.get(
    '/client/user/bank-card/update',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      // Ownership is settled before the form is checked, so someone else's card is refused
      // whatever the fields hold. The assignment below keeps the card's id and ownerId.
      const card = ownRow(storeOf(ctx.state).bankCards, intParam(params, 'id'), ctx.session, CARD)
      if (isEnvelope(card)) return card
      const fields = cardFields(params)
      if (isEnvelope(fields)) return fields
      Object.assign(card, fields)
      return ok()
    }),
  )

  router.get(
    '/client/user/withdrawal/log/submit',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const card = ownRow(store.bankCards, intParam(params, 'bankCardId'), ctx.session, {
        missing: '请先添加银行卡',
      })
      if (isEnvelope(card)) return card
      const amount = Number(textParam(params, 'operAmount'))
      // Both tests are needed: "1e3" is a positive number but fails the pattern, and "0.00" fits
      // the pattern but is not above zero.
      if (
        !Number.isFinite(amount) ||
        amount <= 0 ||
        !/^\d+(\.\d{1,2})?$/.test(textParam(params, 'operAmount'))
      )
        return fail(500, '请输入正确的提现金额')
      const wallet = store.wallets.get(ctx.session.userId)
      if (!wallet || wallet.balance < amount) return fail(500, '可提现余额不足')
      // Rounding to cents removes binary fractions: 0.3 - 0.1 gives 0.19999999999999998, which is
      // stored as 0.2. Withdrawing the whole balance is allowed and leaves 0.
      wallet.balance = Math.round((wallet.balance - amount) * 100) / 100
      return ok()
    }),
  )

  router.get(
    '/client/user/goods-buy-log/list',
    signedIn((ctx) =>
      paged(
        storeOf(ctx.state)
          .goodsBuyLogs.filter((log) => log.ownerId === ctx.session.userId)
          .map(publicRow),
        paramsOf(ctx),
      ),
    ),
  )

  router.get(
    '/client/user/goods-buy-log/get',
    signedIn((ctx) => {
      const log = ownRow(storeOf(ctx.state).goodsBuyLogs, intParam(paramsOf(ctx), 'id'), ctx.session, {
        missing: '订单不存在',
      })
      if (isEnvelope(log)) return log
      return ok(publicRow(log))
    }),
  )

  // Not wrapped in signedIn, so it answers without a login. The clone protects the shared fixture.
  router.get('/client/common/business-cooperation', () => ok(structuredClone(profile.cooperation)))

  router.get(
    '/client/user/my-collect',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const bizType = intParam(params, 'bizType')
      const posts = postsOfKind(storeOf(ctx.state), bizType)
      if (!posts) return fail(500, '收藏类型不正确')
      // The closing colon keeps type 2 from matching type 21. For user 1001 the prefix is
      // "1001:2:", and the key "1001:2:57" yields the id 57.
      const prefix = `${ctx.session.userId}:${bizType}:`
      const ids = [...storeOf(ctx.state).collects]
        .filter((key) => key.startsWith(prefix))
        .map((key) => Number(key.slice(prefix.length)))
        .reverse()
      // A collected post that is no longer found is dropped before paging, so it leaves no gap on
      // a page.
      const rows = ids.flatMap((id) => {
        const row = findRow(posts, id)
        return row ? [publicRow(row)] : []
      })
      return paged(rows, params)
    }),
  )
}
