import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

describe('system information', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s is %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const info = getSystemInfoSync()
    expect(info.platform).toBe(platform)
    expect(info.safeAreaInsets.bottom).toBeGreaterThanOrEqual(0)
  })
})
