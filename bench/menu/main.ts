// The item list page on its own, in a whole app context of fakes, showing a sub-group of 1,000 items. The
// time from mounting the page to the end of the first frame that paints its rows, with the number of DOM
// nodes inside the list then, goes to window.__menuShown, which the bench installs before the page loads.
import { createApp, h } from 'vue'
import { CTX_KEY } from '@/core/context'
import { createTestContext } from '@/testing/context'
import { okReply } from '@/testing/fakeHttp'
import ListaProdutos from '@/pages/menu/listaProdutos.vue'
import { pizzaCategory } from './records'
import '@/ui/app.css'

/** What the bench reads once the rows are painted. */
interface MenuShown {
  ms: number
  /** Every node (elements, texts, comments) inside the list. */
  nodes: number
  /** The rows drawn, and the rows the list holds. */
  drawn: number
  rows: number
}

declare global {
  interface Window {
    __menuShown?: (shown: MenuShown) => void
  }
}

const COUNT = 1000
const REST = { CD: 7, API: '/rest/bench/', NOME: 'PIZZARIA DO BANCO' }

const { ctx, http } = createTestContext({
  settings: { apiBase: '/api' },
  storage: {
    RestauranteSelected: REST,
    Restaurantes: [{ ...REST, ABERTOS: 'ABERTOS_' }],
    openPage: 'produtos',
  },
})
http.on('/v2/mobile/timer/', okReply({ sucess: true }))

const category = pizzaCategory(COUNT)
const g = ctx.globals
g.products = [category]
g.data.key = 'dk-bench'
g.selectedProductId = category.id
g.selectedGrupo = 'Salgadas'
g.NOMERest = 'Pizzaria do Banco'
ctx.shared.productSelected = g.products[0] ?? null
ctx.common.configProductSelected = 'G'

function countNodes(root: Node): number {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
  let n = 0
  while (walker.nextNode()) n++
  return n
}

/** Runs `done` once the frame being prepared now has been rendered: a message posted in a frame callback. */
function afterThisFrame(done: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = done
  channel.port2.postMessage(null)
}

const mountedAt = performance.now()
createApp({
  render: () => h('div', { 'data-page': 'listaProdutos' }, [h(ListaProdutos, { pageName: 'listaProdutos' })]),
})
  .provide(CTX_KEY, ctx)
  .mount('#app')

// Rows may come a render after the mount (the page's start picks the category): each frame checks whether
// it is the one that paints them.
function onFrame(): void {
  const list = document.querySelector('.il-list')
  const first = list?.querySelector('.il-item')
  if (!list || !first) {
    requestAnimationFrame(onFrame)
    return
  }
  afterThisFrame(() => {
    const ms = performance.now() - mountedAt
    const nodes = countNodes(list)
    const drawn = list.querySelectorAll('.il-item').length
    // A long list is finished after its first rows are painted (`aria-busy` until then): the rows it
    // holds are counted once it is whole.
    whenWhole((rows) => window.__menuShown?.({ ms, nodes, drawn, rows }))
  })
}

/** Calls `done` with the list's row count once the list no longer says it is busy. */
function whenWhole(done: (rows: number) => void): void {
  const list = document.querySelector('.il-list')
  if (list?.getAttribute('aria-busy') === 'true') {
    setTimeout(() => whenWhole(done), 50)
    return
  }
  done(Number(list?.querySelector('.il-item')?.getAttribute('aria-setsize') ?? 0))
}
requestAnimationFrame(onFrame)
