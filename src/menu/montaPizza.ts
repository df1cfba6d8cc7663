import { reactive } from 'vue'

/** The pizza being assembled part by part. */
export interface PizzaAssembly {
  parts: unknown[]
  additionals: unknown[]
  subParts: unknown[]
  crust: unknown
  dough: unknown
  /** How many parts the pizza has. */
  partCount: number
  /** The part being configured, counted from 1. */
  partIndex: number
}

/** The pizza-assembly service `montaPizza`. */
export interface MontaPizza {
  readonly pizza: PizzaAssembly
  /** Empties the pizza being assembled: the service is back in its initial state. */
  clear(): void
}

function initialPizza(): PizzaAssembly {
  return { parts: [], additionals: [], subParts: [], crust: null, dough: null, partCount: 1, partIndex: 1 }
}

/** Builds the pizza-assembly service, once per app. */
export function createMontaPizza(): MontaPizza {
  const service: MontaPizza = reactive({
    pizza: initialPizza(),
    clear() {
      Object.assign(service.pizza, initialPizza())
    },
  })
  return service
}
