// The widgets every screen may use by name without importing them. Each is fetched with the
// first screen that draws it, so the shell that every start must load stays small; screens
// that import a widget themselves carry it in their own chunks. The SMS code sender is not one
// of them: the screens that send codes import it.
import { defineAsyncComponent, type App, type Component } from 'vue'
import type { WidgetName } from './widget-loaders'

const NAMES: readonly WidgetName[] = ['innerTop', 'Cart', 'NavArticle', 'countdown', 'pick', 'file', 'avatar']

const loadWidget = (name: WidgetName): Promise<Component> =>
  import('./widget-loaders').then(m => m.widgetLoaders[name]()).then(widget => widget.default)

/** Registers the global widgets on the app. */
export function registerWidgets(app: App): void {
  for (const name of NAMES)
    app.component(name, defineAsyncComponent(() => loadWidget(name)))
}
