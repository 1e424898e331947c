// Boot: the platform first (storage hydrated), then the shell, the first page, the foreground work.
import { createApp } from 'vue'
import { initPlatform, runtime, ui } from '@/platform'
import { registerWidgets } from '@/components'
import App from '@/app/App.vue'
import { startNavigator } from '@/app/navigator'
import { startForegroundWork } from '@/app/foreground'
import { firstPageRendered } from '@/app/startup'
import { applyElderMode } from '@/app/elder'
import { startFirstRequest } from '@/app/first-requests'
// Base styles of Vant; components rendered in templates bring their own, the function APIs (toasts,
// dialogs) come with their chunk.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import '@/assets/styles/tokens.css'
import '@/assets/styles/base.css'

const START_SCREEN_FADE_MS = 200

function removeStartScreen(): void {
  const screen = document.getElementById('start-screen')
  if (!screen)
    return
  screen.classList.add('start-screen--leaving')
  setTimeout(() => screen.remove(), START_SCREEN_FADE_MS)
}

async function boot(): Promise<void> {
  await initPlatform()
  applyElderMode()
  startFirstRequest(runtime.initialRoute())
  const app = createApp(App)
  registerWidgets(app)
  app.mount('#app')
  firstPageRendered.then(() => {
    removeStartScreen()
    ui.prepare()
  })
  startNavigator()
  startForegroundWork()
}

boot().catch((error: unknown) => {
  console.error('start-up failed:', error)
  removeStartScreen()
})
