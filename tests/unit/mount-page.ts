import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { routeConfig } from '@/pages.config'
import { t } from '@/locales'
import { buildUrl } from '@/platform/pages'
import { PageContext } from '@/platform/pages/context'
import { pageKey } from '@/platform/pages/lifecycle'

/**
 * Mounts a page as the page stack would: on top, with its route's settings and its query, so its
 * life-cycle hooks run. `$t` is the message catalogue, as start-up installs it.
 */
export function mountPage(component: Component, route: string, query: Record<string, string> = {}, options: ComponentMountingOptions<Component> = {}) {
  const ctx = new PageContext(1, route, query, buildUrl(route, query), routeConfig(route) ?? { route, title: '' })
  ctx.active.value = true
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    global: { ...global, provide: { ...global.provide, [pageKey as symbol]: ctx }, mocks: { $t: t, ...global.mocks } },
  })
}
