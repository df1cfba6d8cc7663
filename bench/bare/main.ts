// The yardstick of the bench: the smallest Vue page, built with the same toolchain as the app.
import { createApp, h } from 'vue'

createApp({
  render: () => h('div', { 'data-page': 'bare' }, [h('header', { class: 'toolbar' }, [h('h1', 'Zarvelo')])]),
}).mount('#app')
