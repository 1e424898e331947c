// The widgets every screen may use by name without importing them.
import { defineAsyncComponent, type App, type Component } from 'vue'
import Cart from './Cart.vue'
import countdown from './countdown.vue'
import innerTop from './innerTop.vue'
import NavArticle from './NavArticle.vue'
import sendSms from './sendSms.vue'

const widgets: Record<string, Component> = {
  innerTop, Cart, NavArticle, countdown, sendSms,
  pick: defineAsyncComponent(() => import('./pick.vue')),
  file: defineAsyncComponent(() => import('./file.vue')),
}

/** Registers the global widgets on the app. */
export function registerWidgets(app: App): void {
  for (const [name, component] of Object.entries(widgets))
    app.component(name, component)
}
