import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { resolvePageOptions } from '@/platform/router'
import { appPageStyle, appRoutes, pageFileLoader } from './routes'

const componentName = (route: string) =>
  route
    .split(/[/-]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')

describe('route table', () => {
  it('starts at the launch screen, the one entry and quit page; every route draws its own header', () => {
    expect(appRoutes[0].route).toBe('pages/launch/index')
    expect(appRoutes.filter((record) => record.options.entry).map((record) => record.route)).toEqual(['pages/launch/index'])
    expect(appRoutes.filter((record) => record.options.quitPage).map((record) => record.route)).toEqual(['pages/launch/index'])
    expect(appRoutes.every((record) => record.options.customHeader)).toBe(true)
  })

  it('names every route once, and keeps only the launch screen and the shell in the first chunk', () => {
    expect(new Set(appRoutes.map((record) => record.route)).size).toBe(appRoutes.length)
    expect(new Set(appRoutes.map((record) => record.name)).size).toBe(appRoutes.length)
    expect(appRoutes.filter((record) => record.component).map((record) => record.route)).toEqual(['pages/launch/index', 'pages/shell/index'])
  })

  it('each route has its page file, whose component is named after the route', async () => {
    for (const record of appRoutes) {
      if (!record.component) expect(pageFileLoader(record.route), record.route).toBeTypeOf('function')
      const component: Component = record.component ?? (await record.load()).default
      expect(record.name).toBe(componentName(record.route))
      expect((component as { name?: string }).name).toBe(record.name)
    }
    // Every page is compiled here on first import, which takes a while on a busy machine.
  }, 30000)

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

  it('only the call screen has light system bar content', () => {
    const light = appRoutes.filter((record) => resolvePageOptions(record.options, appPageStyle).systemBarTone === 'white')
    expect(light.map((record) => record.route)).toEqual(['pages/rtc/call'])
  })
})
