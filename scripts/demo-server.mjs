// Runs the demo server on this machine: npm run demo-server (PORT=8787, HOST=127.0.0.1).
// The handlers are TypeScript; Vite's module runner loads them on plain Node.
// DEMO_SWITCHES may hold the switches as JSON, e.g. DEMO_SWITCHES='{"delay":800}'.
import { runnerImport } from 'vite'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '127.0.0.1'
let switches
try {
  switches = process.env.DEMO_SWITCHES ? JSON.parse(process.env.DEMO_SWITCHES) : undefined
} catch {
  console.error('DEMO_SWITCHES is not JSON; starting with every switch off')
}

const { module } = await runnerImport(fileURLToPath(new URL('../mock/http-server.ts', import.meta.url)), {
  configFile: false,
  root,
  logLevel: 'error',
})
const demo = await module.startDemoHttpServer({ port, host, switches })
const { DEMO_MEMBER: member, DEMO_SMS_CODE: sms } = module
console.log(`Demo server on ${demo.url}: account ${member.username} / ${member.password}, or any phone number with SMS code ${sms}`)

const stop = () => demo.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
