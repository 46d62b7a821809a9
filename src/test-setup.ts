// Every test starts from empty storage, with the platform told the app's routes and the request
// client reading the active store's session, as start-up does.
import { beforeEach } from 'vitest'
import { configurePlatform } from '@/platform/settings'
import { platformConfig } from '@/common/app-config'

configurePlatform(platformConfig)

beforeEach(async () => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  // Loaded here rather than above, so that a test's own module stand-ins apply to the store too.
  const { registerStoreSession } = await import('@/store/session')
  registerStoreSession()
})
