import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@mock': fileURLToPath(new URL('./mock', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Two browsers at a time: more makes the flows' timing depend on the machine's load.
    fileParallelism: true,
    maxWorkers: 2,
  },
})
