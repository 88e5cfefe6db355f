import { describe, expect, it } from 'vitest'
import { appRoutes } from './routes'
import {
  addresses,
  callAddress,
  categoryListAddress,
  chatRoomAddress,
  consultRedirectAddress,
  idSegment,
  ordersAddress,
  practitionerDetailAddress,
  routeNameOf,
  routeNames,
  tabScreens,
} from './addresses'

describe('screen addresses', () => {
  it.each([
    ['', null],
    ['.', null],
    ['..', null],
    [Number.NaN, null],
    [null, null],
    [7, '7'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['...', '...'],
  ])('puts id %j in as %j', (id, segment) => {
    expect(idSegment(id as string | number | null)).toBe(segment)
  })

  it('builds nothing for an id that names nothing, and one encoded component otherwise', () => {
    expect(chatRoomAddress('')).toBeNull()
    expect(practitionerDetailAddress('..')).toBeNull()
    expect(consultRedirectAddress('')).toBeNull()
    expect(categoryListAddress('.', '焦虑')).toBeNull()
    expect(chatRoomAddress('3&x=1')).toBe('/pages/chat/detail?chatId=3%26x%3D1')
    expect(consultRedirectAddress(12)).toBe('/pages/practitioner/detail?id=12&action=consult')
    expect(categoryListAddress('5', '情绪 & 压力')).toBe('/pages/practitioner/list?tagId=5&tagName=%E6%83%85%E7%BB%AA%20%26%20%E5%8E%8B%E5%8A%9B')
    expect(ordersAddress('待支付')).toBe('/pages/order/index?tab=%E5%BE%85%E6%94%AF%E4%BB%98')
    expect(callAddress({ id: '', sessionId: '', planMin: 0, role: 'callee', mode: 'AUDIO', peerName: '', peerAvatar: '' })).toBeNull()
  })

  it('names only routes the app has', () => {
    const routes = new Set(appRoutes.map((record) => `/${record.route}`))
    for (const address of Object.values(addresses)) expect(routes).toContain(address)
    for (const address of Object.values(tabScreens)) expect(routes).toContain(address)
    for (const name of Object.values(routeNames)) expect(routes).toContain(`/${name}`)
  })

  it('names a route by its path alone', () => {
    expect(routeNameOf('/pages/chat/detail?chatId=3')).toBe('pages/chat/detail')
    expect(routeNameOf(addresses.orders)).toBe('pages/order/index')
  })
})
