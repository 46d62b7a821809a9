/*
 * Starts the app, waiting for the mock worker first when `VITE_DEMO` is "1"; Pinia is installed
 * before `startApp` gets the app.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/app.css'
import './styles/vant.css'
import Root from './Root.vue'
import { startApp } from './app-start'

async function boot() {
  if (import.meta.env.VITE_DEMO === '1') {
    const { startDemoWorker } = await import('@mock/browser')
    await startDemoWorker()
  }
  const app = createApp(Root)
  app.use(createPinia())
  await startApp(app)
}

void boot()
