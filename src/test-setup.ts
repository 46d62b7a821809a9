// Every test starts from empty storage, with the platform told the app's routes and the request
// client reading the active store's session, as start-up does.
import { beforeEach } from 'vitest'
import { createApp } from 'vue'
import { configurePlatform } from '@/platform/settings'
import { platformConfig } from '@/common/app-config'

configurePlatform(platformConfig)

// Vue's first app of a run waits 3 s for the developer tools on a timer of its own. Set off here,
// on the real clock, it never counts among the timers of whichever test happens to mount first.
createApp({ render: () => null })

beforeEach(async () => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
  // Loaded here rather than above, so that a test's own module stand-ins apply to the store too.
  const { registerStoreSession } = await import('@/store/session')
  registerStoreSession()
})
