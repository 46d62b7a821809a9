/**
 * The page files beyond the tab pages (see `page-files.ts`), with the chunks
 * each preloads: fetched as one chunk when a page first needs it.
 */
import type { Component } from 'vue'

export const pageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages2/**/*.vue',
  '/src/pages3/**/*.vue',
  '/src/otherpages/**/*.vue',
  '/src/marketing_pages/**/*.vue',
  '!**/components/**',
  '!**/views/**',
  '!**/*.test.vue',
  '!/src/pages/home/index.vue',
  '!/src/pages/new-category/index.vue',
  '!/src/pages/new-category/existed.vue',
  '!/src/pages/message/index.vue',
  '!/src/pages/my/index.vue',
])
