/*
 * Builds the bare home list and, in preview, forwards its service requests so the page sees one
 * origin.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The stand-in service the preview forwards the list and its pictures to.
const service = process.env.TANDREL_SERVICE_URL ?? 'http://127.0.0.1:3000'
/**
 * Built once as the config loads, so TANDREL_SERVICE_URL must be set before then; both prefixes
 * get the same target.
 */
const proxy = Object.fromEntries(['/api', '/uploads'].map((p) => [p, { target: service }]))

export default {
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  preview: { proxy },
  logLevel: 'warn',
}
