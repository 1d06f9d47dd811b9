// Group "user": the signed-in user's own records.
import { ok } from '../envelope'
import { signedIn, type Router } from '../router'

export function userRoutes(router: Router): void {
  router.get(
    '/client/user/get-user-info',
    signedIn(({ session, state }) => ok(structuredClone(state.users.get(session.userId)))),
  )
}
