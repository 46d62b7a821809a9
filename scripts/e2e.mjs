// Browser tests: finds (or, as root with apt-get, installs) Chromium, serves the
// demo build and runs the flows in e2e/ against it.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

/**
 * Returns a usable path or ends the process, so the caller needs no check.
 */
function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // Where getuid does not exist, as on Windows, this is false.
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing chromium and fonts-noto-cjk with apt-get')
    // The result is ignored: a failed refresh may still leave an installable package, and the
    // install's status decides.
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (r.status !== 0) process.exit(r.status ?? 1)
    found = findChromium()
  }
  if (!found) {
    console.error('No Chromium found. Install it first, for example:\n  sudo apt-get install -y chromium fonts-noto-cjk\nor set CHROMIUM_PATH to its full path.')
    process.exit(1)
  }
  return found
}

const chromium = ensureChromium()
// An existing build is reused as it is, so source changes need a fresh build:demo first.
if (!existsSync('dist-demo/index.html')) {
  const b = spawnSync('npm', ['run', 'build:demo'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
/**
 * Extra arguments reach vitest, and the fixed time zone overrides the caller's.
 */
const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' },
})
// The code is null when a signal ended the child, which counts as failure.
child.on('exit', (code) => process.exit(code ?? 1))
