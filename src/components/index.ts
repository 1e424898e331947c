// The widgets every screen may use by name without importing them. Each is fetched with the
// first screen that draws it, so the shell that every start must load stays small; screens
// that import a widget themselves carry it in their own chunks.
import { defineAsyncComponent, type App, type Component } from 'vue'

const widgets: Record<string, Component> = {
  innerTop: defineAsyncComponent(() => import('./innerTop.vue')),
  Cart: defineAsyncComponent(() => import('./Cart.vue')),
  NavArticle: defineAsyncComponent(() => import('./NavArticle.vue')),
  countdown: defineAsyncComponent(() => import('./countdown.vue')),
  sendSms: defineAsyncComponent(() => import('./sendSms.vue')),
  pick: defineAsyncComponent(() => import('./pick.vue')),
  file: defineAsyncComponent(() => import('./file.vue')),
}

/** Registers the global widgets on the app. */
export function registerWidgets(app: App): void {
  for (const [name, component] of Object.entries(widgets))
    app.component(name, component)
}
