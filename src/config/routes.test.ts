import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { resolvePageOptions } from '@/platform/router/pageStack'
import { appPageStyle, appRoutes } from './routes'

const order = [
  'launch/index', 'auth/login', 'shell/index', 'home/index', 'home/categories', 'home/search', 'consult/index',
  'message/index', 'chat/detail', 'rtc/call', 'session/review', 'profile/index', 'profile/edit', 'profile/reviews',
  'profile/practitioners', 'order/index', 'settings/index', 'settings/account-security', 'settings/message-notification',
  'settings/about', 'support/feedback', 'support/tickets', 'practitioner/onboarding', 'practitioner-workbench/index',
  'practitioner-workbench/appointments', 'practitioner-workbench/orders', 'practitioner-workbench/services',
  'practitioner-workbench/schedule', 'practitioner-workbench/profile', 'practitioner-workbench/income',
  'practitioner-workbench/withdraw', 'practitioner-workbench/session-prepare', 'practitioner/list', 'practitioner/detail',
  'practitioner/reviews', 'auth/mobile-login', 'auth/agreement', 'auth/carrier-agreement',
].map((route) => `pages/${route}`)

const componentName = (route: string) =>
  route
    .split(/[/-]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')

describe('route table', () => {
  it('holds the 38 routes in order, the launch screen as entry and quit page, every page with its own header', () => {
    expect(appRoutes.map((record) => record.route)).toEqual(order)
    expect(appRoutes.filter((record) => record.options.entry).map((record) => record.route)).toEqual(['pages/launch/index'])
    expect(appRoutes.filter((record) => record.options.quitPage).map((record) => record.route)).toEqual(['pages/launch/index'])
    expect(appRoutes.every((record) => record.options.customHeader)).toBe(true)
    expect(appRoutes.filter((record) => record.component).map((record) => record.route)).toEqual(['pages/launch/index', 'pages/shell/index'])
  })

  it.each([
    ['pages/launch/index', { noPageScroll: false, systemBarTone: 'black', systemBarBackground: '#FFFFFF', contentBackground: '#F6F7FB' }],
    ['pages/shell/index', { noPageScroll: true, systemBarTone: 'black', systemBarBackground: '#F7FAFF', contentBackground: '#F7FAFF' }],
    ['pages/rtc/call', { noPageScroll: true, systemBarTone: 'white', systemBarBackground: '#244B42', contentBackground: '#152D29' }],
    ['pages/settings/index', { noPageScroll: false, systemBarTone: 'black', systemBarBackground: '#FFFFFF', contentBackground: '#F7FAFF' }],
    ['pages/practitioner/detail', { noPageScroll: true, systemBarTone: 'black', contentBackground: '#F6F7FB' }],
  ])('%s options', (route, expected) => {
    const record = appRoutes.find((candidate) => candidate.route === route)!
    expect(resolvePageOptions(record.options, appPageStyle)).toMatchObject(expected)
  })

  it('only the call screen has light system bar content; the fixed pages are the ones that do not scroll', () => {
    const resolved = appRoutes.map((record) => ({ route: record.route, ...resolvePageOptions(record.options, appPageStyle) }))
    expect(resolved.filter((options) => options.systemBarTone === 'white').map((options) => options.route)).toEqual(['pages/rtc/call'])
    expect(resolved.filter((options) => options.noPageScroll).map((options) => options.route)).toEqual([
      'pages/shell/index', 'pages/chat/detail', 'pages/rtc/call', 'pages/session/review', 'pages/practitioner/onboarding',
      'pages/practitioner-workbench/schedule', 'pages/practitioner/detail',
    ])
  })

  it('each route loads a page component named after it', async () => {
    for (const record of appRoutes) {
      const component: Component = record.component ?? (await record.load()).default
      expect(record.name).toBe(componentName(record.route))
      expect((component as { name?: string }).name).toBe(record.name)
    }
  })
})
