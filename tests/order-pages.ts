/**
 * What the order page tests share: the spies made again before each test
 * (the requests on the wire, the loading mask, the dialogs and toasts, the
 * navigation), and opening an order list logged in as sample account 1.
 */
import { beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import QmNoneContent from '@/components/qm-none-content.vue'
import QmTabs from '@/components/qm-tabs.vue'
import { byTest, fire, loginSample, mountInPage, recordRequests, sentTo, spyFeedback, spyLoading, spyNavigation, type FeedbackSpies, type NavigationSpies, type Sent } from './context'

export interface OrderPageSpies {
  seen: Sent[]
  /** The fields of every request to an action so far. */
  sent: (action: string) => Record<string, string>[]
  steps: string[]
  modal: FeedbackSpies['modal']
  toasts: FeedbackSpies['toasts']
  nav: NavigationSpies
}

/** Spies made again before each test of the file; read them through the object returned. */
export function spyOrderPage(): OrderPageSpies {
  const spy = { sent: (action: string) => sentTo(spy.seen, action) } as OrderPageSpies
  beforeEach(() => {
    spy.seen = recordRequests()
    spy.steps = spyLoading().steps
    ;({ modal: spy.modal, toasts: spy.toasts } = spyFeedback())
    spy.nav = spyNavigation()
  })
  return spy
}

/**
 * Opens an order list page logged in, as the navigator does (load, and show
 * with `show`), with finders for a row by its order id: `item(id)`, the texts
 * of its buttons, and `tap(id, 'pay')` for its `<handle>-pay` button.
 */
export async function openOrderList(component: Component, route: string, handle: string, { query = {}, show = false }: { query?: Record<string, string>; show?: boolean } = {}) {
  const mounted = mountInPage(component, {
    route,
    query,
    global: { components: { 'qm-none-content': QmNoneContent, 'qm-tabs': QmTabs } },
  })
  loginSample(mounted.services, 1)
  fire(mounted.page, 'load', query)
  if (show) fire(mounted.page, 'show')
  await flushPromises()
  const { $, $$ } = byTest(mounted.wrapper)
  const item = (id: number) => mounted.wrapper.find(`[data-test="${handle}-item"][data-id="${id}"]`)
  const buttons = (id: number) => item(id).findAll('button').map((b) => b.text())
  const tap = async (id: number, button: string) => {
    await item(id).find(`[data-test="${handle}-${button}"]`).trigger('click')
    await flushPromises()
  }
  return { ...mounted, $, $$, item, buttons, tap }
}
