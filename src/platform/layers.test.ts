/*
 * Mounts a real Vant popup after `raiseLayers` and reads the z-index Vant wrote on the popup and
 * its overlay.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant/es/popup'
import { raiseLayers } from './layers'

describe('layers', () => {
  it('opens every Vant layer above the loading cover (9999)', async () => {
    raiseLayers()
    const popup = mount(Popup, { props: { show: true, teleport: undefined }, attachTo: document.body })
    await nextTick()
    for (const layer of document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay')) {
      expect(Number(layer.style.zIndex)).toBeGreaterThan(9999)
    }
    // Without this the loop above would also pass on an empty match.
    expect(document.querySelectorAll('.van-popup')).toHaveLength(1)
    popup.unmount()
  })
})
