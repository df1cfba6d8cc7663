// The restaurant list page on its own, in a whole app context of fakes: the list call answers with 200
// records, and the time from handing over that reply to the 200th card being in the page goes to
// window.__listShown, which the bench installs before the page loads (so it waits without polling).
import { createApp, h } from 'vue'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import RestaurantesLista from '@/pages/discovery/restaurantesLista.vue'
import { restaurantList } from './records'
import '@/ui/app.css'

declare global {
  interface Window {
    __listShown?: (ms: number) => void
  }
}

const COUNT = 200
const CARD = '[data-restaurant]'

const { ctx, http } = createTestContext({
  // Logos then load from the bench's own server (and miss), never from a host outside the machine.
  settings: { apiBase: '/api' },
  storage: {
    Ramo: { Ramo: '', Key: [], Nome: 'Restaurantes' },
    openPage: 'produtos',
    Favoritos: [1003, 1010],
    user: {
      name: 'Ana',
      email: 'ana@example.com',
      address: {
        info: 'Rua das Flores',
        number: '120',
        bairro: 'Centro',
        cidade: 'Campinas',
        estado: 'SP',
        postalCode: '13010-000',
        posicao: { LAT: -22.9056, LONG: -47.0608 },
        aproximada: false,
        region: { name: '', storeSubKey: '000', tax: 7, tempo: 40 },
      },
    },
  },
})

const reply = restaurantList(COUNT)
http.on('/restaurantes/', () => {
  const repliedAt = performance.now()
  const seen = () => document.querySelectorAll(CARD).length
  const observer = new MutationObserver(() => {
    if (seen() < COUNT) return
    observer.disconnect()
    window.__listShown?.(performance.now() - repliedAt)
  })
  observer.observe(document.body, { childList: true, subtree: true })
  return okReply(reply)
})

createApp({
  render: () =>
    h('div', { 'data-page': 'restaurantesLista' }, [h(RestaurantesLista, { pageName: 'restaurantesLista' })]),
})
  .provide(CTX_KEY, ctx)
  .mount('#app')
