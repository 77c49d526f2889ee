// The bare page: Vue, Vant and vue-i18n set up the way their guides begin, the same catalogue as the app.
import { createApp } from 'vue'
import { createI18n } from 'vue-i18n'
import zh from '../../src/locales/zh'
import App from './App.vue'

createApp(App)
  .use(createI18n({ legacy: false, locale: 'zh', messages: { zh } }))
  .mount('#app')
