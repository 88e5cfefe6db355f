import { describe, expect, it } from 'vitest'
import { createWebDeviceInfo, parseUserAgent, setBuildVersion } from './device'

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36',
      { osName: 'android', osVersion: '13', model: 'SM-S9180', brand: 'samsung', deviceType: 'phone' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 12; zh-cn; 2201123C Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0 Mobile Safari/537.36',
      { osName: 'android', osVersion: '12', model: '2201123C', brand: 'xiaomi', deviceType: 'phone' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      { osName: 'android', osVersion: '10', model: '', brand: '', deviceType: 'pad' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; HarmonyOS; NOH-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 HuaweiBrowser/14.0 Mobile Safari/537.36',
      { osName: 'harmonyos', osVersion: '', model: 'NOH-AN00', brand: 'huawei', deviceType: 'phone' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { osName: 'ios', osVersion: '17.1.2', model: 'iPhone', brand: 'apple', deviceType: 'phone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      { osName: 'windows', osVersion: '10.0', model: '', brand: '', deviceType: 'pc' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      { osName: 'macos', osVersion: '10.15.7', model: '', brand: 'apple', deviceType: 'pc' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
      { osName: 'linux', osVersion: '', model: '', brand: '', deviceType: 'pc' },
    ],
    ['', { osName: '', osVersion: '', model: '', brand: '', deviceType: '' }],
  ])('%s', (ua, facts) => {
    expect(parseUserAgent(ua)).toEqual(facts)
  })

  it('gives the browser facts with every field present and no device id', async () => {
    const facts = await createWebDeviceInfo(() => 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile').deviceFacts()
    expect(facts).toEqual({
      platform: 'web',
      deviceId: '',
      osName: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      brand: 'google',
      deviceType: 'phone',
    })
  })
})

describe('app version', () => {
  it('reads 0.0.0 and 0 until the app tells its build version at start', () => {
    const device = createWebDeviceInfo(() => '')
    expect(device.appVersion()).toEqual({ versionName: '0.0.0', versionCode: 0 })
    setBuildVersion({ versionName: '1.4.2', versionCode: 10402 })
    expect(device.appVersion()).toEqual({ versionName: '1.4.2', versionCode: 10402 })
  })
})
