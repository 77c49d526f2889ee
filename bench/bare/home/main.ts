// The bare home list: Vue and Vant set up the way their guides begin.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
