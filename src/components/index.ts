// The widgets every screen may use by name without importing them.
import type { App, Component } from 'vue'
import sendSms from './sendSms.vue'

const widgets: Record<string, Component> = { sendSms }

/** Registers the global widgets on the app. */
export function registerWidgets(app: App): void {
  for (const [name, component] of Object.entries(widgets))
    app.component(name, component)
}
