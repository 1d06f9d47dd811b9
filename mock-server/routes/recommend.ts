// Group "recommend": the referral feeds and rules, and the user's referrals and invite code.
import profile from '../fixtures/profile.json'
import { ok } from '../envelope'
import { signedIn, type Router } from '../router'
import { paged, paramsOf, publicRow } from './params'
import { storeOf } from './store'

/**
 * JSON object keys are strings, so a numeric user id has to go through `String` before it can be
 * looked up here.
 */
const infos: Record<string, { rewardRatio: number; recommendCount: number; totalReward: number }> =
  profile.recommendInfo

export function recommendRoutes(router: Router): void {
  // The fixture is a single module object, so the answer is a deep copy: a change made to it
  // cannot reach later answers.
  router.get('/client/user/recommend/recommendList', () => ok(structuredClone(profile.recommendFeed)))

  router.get('/client/user/recommend/rewardList', () => ok(structuredClone(profile.rewardFeed)))

  router.get('/client/user/recommend/ruleContent', () => ok(profile.recommendRule))

  router.get(
    '/client/user/recommend/info',
    signedIn(({ session }) => {
      // The own-key test tells a stored record from a user with none, who starts at ratio 5 with
      // zero counts.
      const key = String(session.userId)
      return ok(
        Object.hasOwn(infos, key) ? { ...infos[key] } : { rewardRatio: 5, recommendCount: 0, totalReward: 0 },
      )
    }),
  )

  router.get(
    '/client/user/recommend/inviteCode',
    signedIn(({ session, state }) => {
      // A user without a code gets an empty string, and the picture path then becomes
      // `/qrcode/invite_.png`.
      const inviteCode = state.users.get(session.userId)?.inviteCode ?? ''
      return ok({ inviteCode, qrPath: `/qrcode/invite_${inviteCode}.png` })
    }),
  )

  router.get(
    '/client/user/recommend/userList',
    signedIn((ctx) =>
      paged(
        profile.referredUsers.filter((row) => row.ownerId === ctx.session.userId).map(publicRow),
        paramsOf(ctx),
      ),
    ),
  )

  // Recommended merchants share the applications store with settlements; `source` 2 picks them
  // out, and `ownerId` keeps them to the caller.
  router.get(
    '/client/user/recommend/merchantList',
    signedIn((ctx) =>
      paged(
        storeOf(ctx.state)
          .applications.filter((row) => row.source === 2 && row.ownerId === ctx.session.userId)
          .map(publicRow),
        paramsOf(ctx),
      ),
    ),
  )
}
