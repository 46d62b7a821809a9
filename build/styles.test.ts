// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { globalBlocks, globalImports, globalSheets, sharedClasses, slottedInSheets, strayVantRules, unscopedBlocks } from './styles'

/**
 * The checks of the real project read src below this folder, so the tests have to be started from
 * the project's root.
 */
const root = process.cwd()

/** A throwaway project holding `files` (paths from its root). */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'styles-'))
  for (const [path, text] of Object.entries(files)) {
    // `recursive` makes the missing parents and also accepts a folder that is already there, as
    // when two files share one.
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

describe('a page keeps its styles', () => {
  // Each row is a component's source and the lines expected, counted from 1. Only `scoped` or
  // `module` keeps a block out of the result; `lang` and `src` make no difference.
  it.each([
    ['<style>.a { color: red }</style>', [1]],
    ['<template><i /></template>\n<style lang="css">.a {}</style>', [2]],
    ['<style src="./shared.css"></style>', [1]],
    ['<style scoped>.a {}</style>\n<style>.b {}</style>', [2]],
    ['<style scoped>.a {}</style>', []],
    ['<style scoped src="./shared.css"></style>', []],
    ['<style module>.a {}</style>', []],
  ])('%j reaches the whole app at lines %j', (sfc, lines) => {
    expect(globalBlocks(sfc)).toEqual(lines)
  })

  it('finds an unscoped block and a bare sheet import outside src/styles, and allows them inside', () => {
    const dir = project({
      'src/pages/a/index.vue': '<script setup lang="ts">\nimport \'./a.css\'\n</script>\n<style>.a {}</style>',
      'src/pages/a/a.css': '.a {}',
      'src/pages/b/index.vue': '<script setup lang="ts">\nimport s from \'./b.module.css\'\n</script>\n<style scoped>.b {}</style>',
      'src/pages/b/b.module.css': '.b {}',
      'src/styles/app.css': '.c {}',
      'src/main.ts': "import './styles/app.css'",
      // the demo server draws its own panel, not the app's pages
      'mock/panel.ts': "import './panel.css'",
      'mock/panel.css': '.panel {}',
    })
    expect(unscopedBlocks(dir)).toEqual(['src/pages/a/index.vue:4'])
    expect(globalImports(dir)).toEqual(['src/pages/a/index.vue -> src/pages/a/a.css'])
  })

  it('styles slotted content only from the component\'s own blocks', () => {
    // Card is reported because the sheet behind its `src` uses `:slotted()`. List uses it too, but
    // in a block without `src`, and its own sheet has none, so it passes.
    const dir = project({
      'src/components/card/Card.vue': '<template><div><slot /></div></template>\n<style scoped src="./card.css"></style>',
      'src/components/card/card.css': ':slotted(.card__line) { color: red }',
      'src/components/list/List.vue': '<template><ul><slot /></ul></template>\n<style scoped src="./list.css"></style>\n<style scoped>:slotted(.list__row) {}</style>',
      'src/components/list/list.css': '.list__end {}',
    })
    expect(slottedInSheets(dir)).toEqual(['src/components/card/Card.vue -> ./card.css'])
  })

  it('holds for every page and component', () => {
    // The same checks on the real project. A failure prints the offending entries, each with its
    // file, instead of a bare count.
    expect(unscopedBlocks(root)).toEqual([])
    expect(globalImports(root)).toEqual([])
    expect(slottedInSheets(root)).toEqual([])
  })
})

describe('the global sheets', () => {
  it('give each class one home', () => {
    // `.app-column` counts for b.css although it sits inside a media query, since nested rules are
    // walked as well. The keyframe steps are skipped, and the button class has one home, so one
    // line is expected.
    const sheets = new Map([
      ['a.css', '.app-column { margin: 0 } .van-button--primary { color: red }'],
      ['b.css', '@media (min-width: 481px) { .app-column { box-shadow: none } } @keyframes turn { 0% {} 100% {} }'],
    ])
    expect(sharedClasses(sheets)).toEqual(['.app-column: a.css, b.css'])
    expect(sharedClasses(globalSheets(root))).toEqual([])
  })

  it('change each Vant component in the block headed by its name', () => {
    // A class is cut at the first "__" or "--" to get its component, so `.van-button__text`
    // belongs to "button" and fits its block. `.van-cell` does not. The popup selector names two
    // components, "popup" and "action-sheet", and is stray in whichever block it stands. Selectors
    // without a Vant class are ignored.
    const sheet = `
      .app-column {}
      /* Vant theme */ html:root { --van-primary-color: red }
      /* Vant button */ .van-button--primary {} .van-button__text {} .van-cell {}
      /* Vant action-sheet */ .van-action-sheet__item {} .van-popup .van-action-sheet {}`
    expect(strayVantRules(sheet)).toEqual(['.van-cell (in the button block)', '.van-popup .van-action-sheet (in the action-sheet block)'])
    // With no heading comment before it, a Vant rule has no block to belong to and is always
    // stray.
    expect(strayVantRules('.van-toast {}')).toEqual(['.van-toast (in no Vant block)'])
    for (const text of globalSheets(root).values()) expect(strayVantRules(text)).toEqual([])
  })
})
