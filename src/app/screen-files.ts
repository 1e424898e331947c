import type { Component } from 'vue'

export type ScreenModule = { default: Component }

/** The route path of a screen file: /src/pages/member/ddgl.vue is pages/member/ddgl. */
export function screenPath(file: string): string {
  return file.replace(/^\/src\//, '').replace(/\.vue$/, '')
}
