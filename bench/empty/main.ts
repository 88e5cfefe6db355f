import { createApp, h } from 'vue'

createApp({ render: () => h('div', { style: 'padding:40px;font-size:20px' }, '暖帆湾') }).mount('#app')
