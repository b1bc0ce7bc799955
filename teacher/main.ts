// The teacher's console: a page of its own beside the app, on the same account API.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import './console.css'
import App from './App.vue'

if (window.matchMedia?.('(prefers-color-scheme: dark)').matches) document.documentElement.classList.add('van-theme-dark')
createApp(App).mount('#teacher')
