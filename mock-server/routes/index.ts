// Every endpoint group of the service, registered on one router.
import type { Router } from '../router'
import { commonRoutes } from './common'
import { userRoutes } from './user'

export function registerRoutes(router: Router): void {
  commonRoutes(router)
  userRoutes(router)
}
