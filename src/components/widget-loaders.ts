// The loaders of the widgets registered for every screen. Apart from the registration: each loader
// names its widget's chunks, and a screen that imports its widgets itself never needs these names,
// so the shell fetches them only when a screen draws a widget by its registered name.
import type { Component } from 'vue'

export type WidgetName = 'innerTop' | 'Cart' | 'NavArticle' | 'countdown' | 'pick' | 'file' | 'avatar'

export const widgetLoaders: Record<WidgetName, () => Promise<{ default: Component }>> = {
  innerTop: () => import('./innerTop.vue'),
  Cart: () => import('./Cart.vue'),
  NavArticle: () => import('./NavArticle.vue'),
  countdown: () => import('./countdown.vue'),
  pick: () => import('./pick.vue'),
  file: () => import('./file.vue'),
  avatar: () => import('./avatar.vue'),
}
