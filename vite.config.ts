import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import { firstScreen } from './scripts/first-screen.ts'
import { iconFont } from './scripts/icon-font.ts'

// The stand-in service that dev and preview forward API, upload, payment-provider and websocket traffic to.
const service = process.env.TANDREL_SERVICE_URL ?? 'http://127.0.0.1:3000'
const websockets = ['/ws', '/rtc']
const proxy = Object.fromEntries(['/api', '/apis', '/uploads', '/downloads', '/pay', ...websockets].map((p) => [p, { target: service, ws: websockets.includes(p) }]))

export default defineConfig({
  // The test handle (`window.__tandrel`) and the web switches (`window.__TANDREL_TEST__`) are built in
  // only with VITE_TEST_HOOKS=1 (the e2e build, `npm start`) and under Vitest.
  define: {
    __TEST_HOOKS__: JSON.stringify(process.env.VITE_TEST_HOOKS === '1' || Boolean(process.env.VITEST)),
    // Every component is written with <script setup>: Vue's options-object support is left out.
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    // The catalogue is compiled here, so the app ships vue-i18n without its message compiler.
    VueI18nPlugin({
      include: [fileURLToPath(new URL('./src/locales/{zh,en}.ts', import.meta.url))],
      runtimeOnly: true,
      dropMessageCompiler: true,
      compositionOnly: true,
      fullInstall: false,
      strictMessage: false,
      escapeHtml: false,
    }),
    firstScreen(),
    iconFont(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    // The real-time SDK (1.25 MB) and its beauty extension (1.06 MB) are lazy chunks of their own, loaded only by a
    // call with an app id; every other chunk is far below this.
    chunkSizeWarningLimit: 1300,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The gift player's library calls eval itself; it loads only where a gift plays.
        if (log.code === 'EVAL' && /[\\/]node_modules[\\/]svgaplayerweb[\\/]/.test(log.id ?? '')) return
        handler(level, log)
      },
    },
  },
})
