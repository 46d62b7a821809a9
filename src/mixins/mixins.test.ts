/*
 * Checks the share card and the theme values that pages get from their composables. The share
 * tests start a real page stack on a small page component, change the user store, and read the
 * payload that the top page would hand to the platform. The payload depends on both the page's
 * handlers and the signed-in member, so the tests vary one at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { onShareAppMessage } from '@/platform/lifecycle'
import { sharePayloadOfTop } from '@/platform/share'
import { useUserStore } from '@/store/modules/user'
import { installShare, shareScene, useShare } from './useShare'
import { useTheme } from './useTheme'

const plain = defineComponent({ setup: () => () => h('div', 'page') })
const sharing = defineComponent({
  setup() {
    useShare()
    return () => h('div', 'page')
  },
})
// its own handler registered before the default one: it still wins
const ownShare = defineComponent({
  setup() {
    onShareAppMessage(() => ({ title: 'own', path: '/marketing_pages/haggle/detail/index?launch_id=3' }))
    useShare()
    return () => h('div', 'own')
  },
})

// A fresh store for each test; otherwise member 12, set by one test, would still be signed in for
// the next and add a scene to its path.
beforeEach(() => setActivePinia(createPinia()))

describe('the share card', () => {
  it('shares the home page without a scene while nobody is signed in, and with the member as inviter after', async () => {
    const t = await createTestStack({ pages: () => sharing })
    await t.stack.start()
    await t.settle()
    expect(t.stack.top!.share).toEqual({ title: 'Velkaro-买车帮砍', path: '/pages/home/index', imageUrl: '' })
    expect(sharePayloadOfTop()).toEqual({ title: 'Velkaro-买车帮砍', path: '/pages/home/index', imageUrl: '' })
    // The page is neither reloaded nor reopened here, so the new path shows that the payload is
    // worked out when asked for, not once at setup.
    useUserStore().SET_USERINFO({ member_id: 12, group_order: null, member_level_info: {} })
    expect(sharePayloadOfTop()).toEqual({ title: 'Velkaro-买车帮砍', path: '/pages/home/index?scene=source_member-12', imageUrl: '' })
  })

  it('yields to a page’s own share handler', async () => {
    const t = await createTestStack({ url: '/pages2/diary/list', pages: () => ownShare })
    await t.stack.start()
    await t.settle()
    useUserStore().SET_USERINFO({ member_id: 12, group_order: null, member_level_info: {} })
    expect(sharePayloadOfTop()).toMatchObject({ title: 'own', path: '/marketing_pages/haggle/detail/index?launch_id=3' })
  })

  it('can be installed on any page by the page host', async () => {
    const t = await createTestStack({ pages: () => plain })
    await t.stack.start()
    await t.settle()
    // The plain page registers no share handler, so the home path can only come from this call;
    // `off` takes the handler away again.
    const off = installShare(t.stack.top!)
    expect(sharePayloadOfTop()?.path).toBe('/pages/home/index')
    off()
    expect(t.stack.top!.hooks.get('shareAppMessage')?.size ?? 0).toBe(0)
  })

  // Numbers and strings give the same scene, and an id that is absent or empty gives none.
  it.each<[unknown, string]>([
    [12, 'source_member-12'],
    ['7', 'source_member-7'],
    [undefined, ''],
    ['', ''],
    [null, ''],
  ])('the scene of member %s is "%s"', (id, scene) => {
    expect(shareScene(id)).toBe(scene)
  })
})

describe('the theme', () => {
  it('names a theme and gives the add-on flags', () => {
    const { themeStyle, addonIsExit } = useTheme()
    expect(themeStyle.value).toBe('theme-default')
    expect(addonIsExit.value).toEqual({ servicer: 1, memberconsume: 1, manjian: 1, bundling: 0 })
  })
})
