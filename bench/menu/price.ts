// The price of a pizza of four parts with 30 extras spread over them, crust and dough: how long the add
// button's total and the stored unit price take to compute, under both ways of pricing parts. Prints one
// JSON line: milliseconds per evaluation of each, and the prices found (so a broken assembly shows).
import { createTestContext } from '@/testing/context'
import { installMenuRules } from '@/menu/menuRules'
import { montaPizzaOf } from '@/menu/montaPizza'
import { createProductPrice, type ProductScreenState } from '@/menu/productPrice'
import type { SelectionList } from '@/menu/montaPizza'
import { CRUSTS, DOUGHS, extraOptions, menuItem, PARTITIONS, pizzaCategory } from './records'

const PARTS = 4
const EXTRAS = 30
const ITERATIONS = 5_000
const ROUNDS = 5

/** A product page over a pizza of four flavours in assembly, at the family size. */
function assembledPizza(average: boolean) {
  const { ctx } = createTestContext()
  const category = pizzaCategory(PARTS, average)
  const sub = category.sub?.[0]
  if (!sub) throw new Error('the pizza category has no sub-group')
  const partition = PARTITIONS[PARTS - 1] ?? { parts: PARTS }
  ctx.globals.products = [category]
  ctx.shared.productSelected = category
  ctx.common.configProductSelected = 'GG'

  const extras = extraOptions(EXTRAS)
  const pizza = montaPizzaOf(ctx)
  pizza.setNumPartes(partition)
  let selection: SelectionList = []
  for (let k = 1; k <= PARTS; k++) {
    // 8, 8, 7 and 7 extras: every one of the 30 on some part.
    const mine = extras.filter((_, i) => i % PARTS === k - 1)
    selection = [{ name: 'Adicionais', items: mine }]
    pizza.setParteAlterar(k - 1)
    pizza.setParte(menuItem(k * 37))
    pizza.setSubParte(sub)
    pizza.setAdicionaisByIndex(k, selection)
  }
  pizza.setMassa(DOUGHS[1] ?? null)
  pizza.setBorda(CRUSTS[1] ?? null)

  const screen: ProductScreenState = {
    productSelected: category,
    itemSelected: pizza.getParteByIndex(PARTS) ?? null,
    productSubSelected: sub,
    itemAdditionals: selection,
    selectedPartition: partition,
    selectedItemPrice: { price: 0, priceAdd: 0 },
    openOrderItemPrice: { price: 0, priceAdd: 0 },
    pizzaPreco: [],
    finalizado: false,
  }
  const price = createProductPrice(ctx, screen)
  price.updatePrice(installMenuRules(ctx).getItemPrice(screen.itemSelected), selection)
  return { price, screen, partition }
}

/** Median milliseconds per call of `fn` over several rounds, after a warm-up round. */
function timePerCall(fn: () => unknown): number {
  const perCall: number[] = []
  for (let round = 0; round <= ROUNDS; round++) {
    const start = performance.now()
    for (let i = 0; i < ITERATIONS; i++) fn()
    const ms = (performance.now() - start) / ITERATIONS
    if (round > 0) perCall.push(ms)
  }
  perCall.sort((a, b) => a - b)
  return perCall[Math.floor(perCall.length / 2)] ?? NaN
}

const results: Record<string, { msPerCall: number; price: number | undefined }> = {}
for (const average of [false, true]) {
  const { price, screen, partition } = assembledPizza(average)
  const mode = average ? 'average' : 'highest'
  const first = screen.openOrderItemPrice
  const whenParts = () =>
    price.getPriceWhenParts(
      first.price,
      first.priceAdd,
      screen.itemSelected,
      screen.selectedItemPrice,
      1,
      partition,
    )
  const full = () =>
    average ? price.getPriceFullPizzaMedio(1, partition) : price.getPriceFullPizza(1, partition)
  results[`getPriceWhenParts/${mode}`] = { msPerCall: timePerCall(whenParts), price: whenParts() }
  results[`${average ? 'getPriceFullPizzaMedio' : 'getPriceFullPizza'}/${mode}`] = {
    msPerCall: timePerCall(full),
    price: full(),
  }
}

console.log(JSON.stringify({ parts: PARTS, extras: EXTRAS, iterations: ITERATIONS, results }))
// The app context keeps timers of its own running; the figures are out, so the run ends here.
process.exit(0)
