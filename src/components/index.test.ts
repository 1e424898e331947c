/* eslint-disable vue/one-component-per-file -- an app and a screen, both made here to host the widgets */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { registerWidgets } from '.'

describe('registerWidgets', () => {
  it('registers the widgets screens may draw by name, and not the SMS code sender', () => {
    const app = createApp({})
    registerWidgets(app)
    // The name passed as the second argument to expect tells which widget is missing when the
    // check fails.
    for (const name of ['pick', 'file', 'innerTop', 'Cart', 'NavArticle', 'countdown', 'avatar'])
      expect(app.component(name), name).toBeDefined()
    expect(app.component('sendSms')).toBeUndefined()
  })

  it('draws a widget used by its registered name once its code has come', async () => {
    const Screen = defineComponent({ setup: () => () => h(resolveComponent('countdown') as never, { startDate: '', endDate: '' }) })
    // registerWidgets takes the app as its argument, so it can serve directly as a plugin's
    // install function.
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerWidgets }] } })
    // The widget arrives through chained dynamic imports, which a single flush may not outlast;
    // this polls up to 20 times, 10 ms apart, and the assertion after it fails if nothing was
    // drawn.
    for (let i = 0; i < 20 && !wrapper.find('.countdown').exists(); i++) {
      await new Promise(resolve => setTimeout(resolve, 10))
      await flushPromises()
    }
    expect(wrapper.find('.countdown').exists()).toBe(true)
  })
})
