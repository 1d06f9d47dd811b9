// Every endpoint group of the service, registered on one router.
import type { Router } from '../router'
import { actionRoutes } from './action'
import { authRoutes } from './auth'
import { businessRoutes } from './business'
import { commonRoutes } from './common'
import { goodsRoutes } from './goods'
import { helpRoutes } from './help'
import { homeRoutes } from './home'
import { messageRoutes } from './message'
import { recommendRoutes } from './recommend'
import { secondCarRoutes } from './secondCar'
import { usedRoutes } from './used'
import { userRoutes } from './user'

/**
 * Hands one router to each endpoint group in turn, and each group adds its own paths to it. A new
 * group needs both its import and its call here, or its endpoints are never registered. Nothing is
 * returned; the router carries the result.
 */
export function registerRoutes(router: Router): void {
  commonRoutes(router)
  authRoutes(router)
  userRoutes(router)
  homeRoutes(router)
  actionRoutes(router)
  messageRoutes(router)
  businessRoutes(router)
  secondCarRoutes(router)
  recommendRoutes(router)
  goodsRoutes(router)
  helpRoutes(router)
  usedRoutes(router)
}
