import { createApp } from 'vue'
import App from '../App.vue'
import './ui/theme.css'

if (import.meta.env.VITE_DEV_TOOLS === '1') void import('./devtools/index')

createApp(App).mount('#app')
