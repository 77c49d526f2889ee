// The reference list: the same moment cards in a plain Vant list, every card in the DOM, the browser's own lazy
// images. The records (with absolute addresses) are put on `window.__benchMoments` before the page loads.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
