/**
 * The demo server inside the browser: a service worker answers the app's
 * requests. Its world (members, sign-ins, orders) is kept in this browser's
 * storage under a demo-only key, so a reload finds it as it was. Every tab
 * of the app runs its own copy over that one storage: a stamp beside the
 * world changes with each save, so a tab reads the world afresh before it
 * changes it when another tab saved since.
 */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { chatSocketHandler } from './handlers/chat'
import { chatCounts } from './state/chat'
import { usePersistence, worldTask } from './state/world'
import { secretId } from './lib/random'
import { useUploadPersistence } from './state/uploads'
import { setSwitchSource, type DemoSwitches } from './state/switches'
import { DEMO_MEMBER, DEMO_SMS_CODE, demoCaptchaAnswer, demoSignIn, resetDemoStore } from './control'
import { registerDemoPayment } from './demo-payment'
import { mountDemoPanel } from './demo-panel'
import { seedSingleCarSamples } from './state/single-cars'
import { setServicePageAddress } from './handlers/home'
import { keepWorkerAnswering } from './worker-life'

export const WORLD_KEY = '__velkaro_demo__'
/** changes with every save of the world, whichever tab saved */
const WORLD_STAMP_KEY = '__velkaro_demo_stamp__'
export const SWITCHES_KEY = '__velkaro_demo_switches__'
/** the pictures members uploaded, beside the world */
export const UPLOADS_KEY = '__velkaro_demo_uploads__'

function readSwitches(): DemoSwitches {
  const text = window.localStorage.getItem(SWITCHES_KEY)
  if (!text) return {}
  try {
    return JSON.parse(text) as DemoSwitches
  } catch {
    return {}
  }
}

/** The console handle of the demo: `window.__velkaroDemo`. */
const control = {
  member: DEMO_MEMBER,
  smsCode: DEMO_SMS_CODE,
  captchaAnswer: demoCaptchaAnswer,
  signIn: demoSignIn,
  reset: () =>
    worldTask(() => {
      resetDemoStore()
      seedSingleCarSamples(DEMO_MEMBER.member_id)
    }),
  switches: readSwitches,
  /** the customer-service socket's pings, byes and closes of a member (the demo member by default) */
  chatCounts: (memberId: number = DEMO_MEMBER.member_id) => ({ ...chatCounts(memberId) }),
  setSwitches(switches: DemoSwitches = {}) {
    window.localStorage.setItem(SWITCHES_KEY, JSON.stringify(switches))
  },
}

declare global {
  interface Window {
    __velkaroDemo?: typeof control
  }
}

export async function startDemoWorker(): Promise<void> {
  usePersistence({
    load: () => window.localStorage.getItem(WORLD_KEY),
    save: (text) => {
      window.localStorage.setItem(WORLD_KEY, text)
      window.localStorage.setItem(WORLD_STAMP_KEY, secretId(8))
    },
    stamp: () => window.localStorage.getItem(WORLD_STAMP_KEY),
  })
  useUploadPersistence({
    load: () => window.localStorage.getItem(UPLOADS_KEY),
    save: (text) => window.localStorage.setItem(UPLOADS_KEY, text),
  })
  setSwitchSource(readSwitches)
  // Single cars have no back office here: the demo member holds one sample order in each state.
  worldTask(() => seedSingleCarSamples(DEMO_MEMBER.member_id))
  window.__velkaroDemo = control
  // A frame's page load never reaches the worker: customer service names the demo build's own copy of its page.
  setServicePageAddress(new URL('demo/customer-service.html', document.baseURI).href)
  // The socket is the worker's alone: the HTTP server's list takes request handlers only.
  const worker = setupWorker(...handlers, chatSocketHandler())
  const start = () => worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: './mockServiceWorker.js' } })
  await start()
  keepWorkerAnswering(worker, start)
  // Payments are paid on a demo sheet, and the back office and the clock are played from a small panel.
  registerDemoPayment()
  mountDemoPanel()
}
