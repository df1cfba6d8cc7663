// The wallet and affiliation seed: each customer's network figures, statement entries, linked restaurants
// and own consumption, the open charges, the activity list and the affiliation plans. Days are offsets from
// the day the stand-in first answers a wallet call, so the periods of the statement always find entries.

/** One statement entry: `day` days from today, a signed amount in reais, paid or still to come. */
export interface SeedStatementEntry {
  day: number
  valor: number
  descricao: string
  pago: boolean
}

/** A restaurant linked to a customer's network, with its orders and sign-ups as day offsets. */
export interface SeedLinkedRestaurant {
  CODIGO: number
  NOME: string
  approved: number[]
  cancelled: number[]
  registered: number[]
  /** Its promotion code; the empty text when it has none. */
  cod_panfleto: string
}

/** One of the customer's own orders: `day` days from today, its value in reais. */
export interface SeedPersonalOrder {
  day: number
  value: number
}

/** A customer's wallet beyond the balance, which stays the account's `SALDO`. */
export interface SeedWallet {
  UID: string
  COD_INDICACAO: string
  TOTAL_DIRETOS: number
  TOTAL_NIVEIS: number
  /** The top-up registration on file (street number, CPF, address); null: the top-up page must ask for it. */
  registration: Record<string, string> | null
  statement: SeedStatementEntry[]
  linked: SeedLinkedRestaurant[]
  orders: SeedPersonalOrder[]
  /** The month's consumption that qualifies for the bonus. */
  valorConsumoBonus: number
}

/** An open charge: amounts in reais, due `dueInDays` from today; rate and instalments as the server sends them. */
export interface SeedCharge {
  TRANSACAO: string
  owner: string
  VALOR: number
  DESCONTO: number
  NOME: string
  dueInDays: number
  TAXA: string
  MAX_PARCELA: string
  LINK: string
}

export interface SeedPlan {
  CODIGO: number
  VALOR: string
  TITULO: string
  INFO: string
}

export const wallets: SeedWallet[] = [
  {
    UID: 'C1001',
    COD_INDICACAO: 'ANA1001',
    TOTAL_DIRETOS: 3,
    TOTAL_NIVEIS: 7,
    registration: {
      Numero: '1500',
      CPF: '52998224725',
      Rua: 'Rua Vergueiro',
      Bairro: 'Vila Mariana',
      Cidade: 'São Paulo',
      Estado: 'SP',
    },
    statement: [
      { day: 0, valor: 3.2, descricao: 'Cashback Pizzaria Bella Massa', pago: true },
      // The day whose total is 8,50.
      { day: -1, valor: 10.5, descricao: 'Cashback Burger Stop', pago: true },
      { day: -1, valor: -2, descricao: 'Tarifa de transferência', pago: true },
      { day: -5, valor: 4.75, descricao: 'Cashback de indicação', pago: true },
      { day: -12, valor: 6.3, descricao: 'Cashback Restaurante Sabor Caseiro', pago: true },
      // Only the widest past period ("-30 Dias", which asks for 90 days) reaches it.
      { day: -45, valor: 15, descricao: 'Cashback Pizzaria Bella Massa', pago: true },
      { day: 1, valor: 2.4, descricao: 'Cashback Burger Stop', pago: false },
      { day: 6, valor: 5.1, descricao: 'Cashback de indicação', pago: false },
      { day: 20, valor: 7.8, descricao: 'Cashback Pizzaria Bella Massa', pago: false },
    ],
    linked: [
      {
        CODIGO: 101,
        NOME: 'Pizzaria Bella Massa',
        approved: [0, -1, -3, -10, -20, -100],
        cancelled: [-2, -40],
        registered: [0, -5, -50],
        cod_panfleto: 'BELLA10',
      },
      {
        CODIGO: 102,
        NOME: 'Burger Stop',
        approved: [-1, -8],
        cancelled: [],
        registered: [-8],
        cod_panfleto: '',
      },
    ],
    // Today's two orders make this month's consumption 105,00: qualified whatever the date.
    orders: [
      { day: 0, value: 60 },
      { day: 0, value: 45 },
      { day: -40, value: 80.5 },
      { day: -75, value: 120 },
      { day: -200, value: 95.5 },
    ],
    valorConsumoBonus: 100,
  },
  {
    // The courier has a balance but has never given the top-up registration.
    UID: 'C1003',
    COD_INDICACAO: 'CAIO1003',
    TOTAL_DIRETOS: 0,
    TOTAL_NIVEIS: 0,
    registration: null,
    statement: [{ day: -2, valor: 12, descricao: 'Cashback de boas-vindas', pago: true }],
    linked: [],
    orders: [{ day: -2, value: 30 }],
    valorConsumoBonus: 100,
  },
]

export const charges: SeedCharge[] = [
  {
    TRANSACAO: 'COB-20001',
    owner: 'C1001',
    VALOR: 100,
    DESCONTO: 0,
    NOME: 'Plano Básico - Afiliação Pizzaria da Ana',
    dueInDays: 5,
    TAXA: '2',
    MAX_PARCELA: '3',
    LINK: '',
  },
]

/** The activity list of the affiliation wizard. */
export const activities: { CODIGO: number; NOME: string }[] = [
  { CODIGO: 1, NOME: 'Pizzaria' },
  { CODIGO: 2, NOME: 'Hamburgueria' },
  { CODIGO: 3, NOME: 'Comida Japonesa' },
  { CODIGO: 4, NOME: 'Lanches' },
  { CODIGO: 5, NOME: 'Comida Caseira' },
  { CODIGO: 6, NOME: 'Doces e Sobremesas' },
  { CODIGO: 7, NOME: 'Bebidas' },
  { CODIGO: 8, NOME: 'Marmitas' },
]

/** The affiliation plans; their descriptions are plain text with line breaks and characters to escape. */
export const plans: SeedPlan[] = [
  {
    CODIGO: 1,
    VALOR: '100.00',
    TITULO: 'Plano Básico',
    INFO: 'Cardápio digital e pedidos pelo Zarvelo.\r\nTaxa de 5% por pedido (< R$ 2,00 em média).\r\n\r\nSuporte por e-mail.',
  },
  {
    CODIGO: 2,
    VALOR: '250.00',
    TITULO: 'Plano Completo',
    INFO: 'Tudo do Plano Básico & mais:\nDestaque na lista de restaurantes.\n\nSuporte por telefone.',
  },
]
