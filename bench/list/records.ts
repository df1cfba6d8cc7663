// A restaurant list reply as the central API sends it: the same fields and value shapes, made up from an
// index so every run renders exactly the same list.
import type { RestaurantRecord } from '@/discovery/types'

const KINDS = [
  'Pizzaria',
  'Hamburgueria',
  'Sushi',
  'Lanchonete',
  'Restaurante',
  'Açaí',
  'Padaria',
  'Churrascaria',
]
const NAMES = ['Bella', 'do Bairro', 'Sabor & Cia', 'Central', 'da Praça', 'Real', 'Boa Vista', 'Estrela']
const CARDS = ['2', '3', '4', '5', '6', '7', '8', '9']

/** The `i`-th record of the list; one in five is closed, so both sections fill. */
export function restaurantRecord(i: number): RestaurantRecord {
  const kind = KINDS[i % KINDS.length] ?? 'Restaurante'
  const name = `${kind} ${NAMES[(i * 7) % NAMES.length] ?? ''} ${i + 1}`
  const slug = name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z0-9]+/g, '-')
  const cards = CARDS.slice(0, 2 + (i % 6))
  return {
    CD: 1000 + i,
    NOME: name.toUpperCase(),
    KEYS: `logo${1000 + i}`,
    API: `http://rest${i}.zarvelo.test/api/`,
    DATAKEY: `dk${1000 + i}`,
    UID_ALL: 5000 + i,
    URL_FRIENDLY: slug,
    ABERTOS: i % 5 === 4 ? 'FECHADO_' : 'ABERTOS_',
    MODO_ENCOMENDA: i % 3 === 0 ? 't' : 'f',
    ENTREGA: i % 11 === 0 ? 'r' : 'x',
    RETIRA: i % 2 === 0 ? 't' : undefined,
    KMBAIRRO: i % 13 === 0 ? 't' : 'f',
    CORDENADAS: { LAT: -22.9 - i / 1000, LONG: -47.06 + i / 1000 },
    CIDADE: 'Campinas',
    ESTADO: 'SP',
    MINIMO: i % 4 === 0 ? '20.00' : String(10 + (i % 30)),
    TAXAENTREGA: (i % 9) + 0.9,
    TEMPOENTREGADELIVERY: 20 + (i % 25),
    TEMPOENTREGADELIVERY_PREV: 45 + (i % 25),
    TEMPOENTREGARETIRA: 10 + (i % 15),
    DISTANCIA: ((i * 37) % 190) / 10,
    CASHBACK: { ENTREGA: i % 10, RETIRA: (i % 7) + 1, ENCOMENDA: 0 },
    FORMASPGTOACEITAS: {
      delivery: ['0', ...cards, ...(i % 2 === 0 ? ['95', '99'] : [])],
      retira: ['0', ...cards.slice(0, 2)],
      encomenda: i % 3 === 0 ? ['99'] : [],
    },
    CUPOM:
      i % 6 === 0
        ? { ATIVO: true, TEXTO: `${5 + (i % 4) * 5}% OFF`, SUBTEXTO: 'no primeiro pedido', DESCONTO: 5 }
        : { ATIVO: false, TEXTO: '', SUBTEXTO: '', DESCONTO: 0 },
    DADOS_RETIRA: `Rua ${NAMES[i % NAMES.length] ?? ''}, ${100 + i} - Centro`,
    DADOSGERAIS: 'Aceitamos cartões e vale-refeição.',
    HORAFUNCIONAMENTO: '<p>Seg a Dom: 18h às 23h</p>',
    ENDERECO: `Rua ${NAMES[i % NAMES.length] ?? ''}`,
    NUMERO: String(100 + i),
    BAIRRO: 'Centro',
    TELCEL: `1999${String(1000000 + i).slice(1)}`,
    TEMPOENTREGA: `${20 + (i % 25)}-${45 + (i % 25)}`,
  }
}

/** A list reply of `count` records. */
export function restaurantList(count: number): RestaurantRecord[] {
  return Array.from({ length: count }, (_, i) => restaurantRecord(i))
}
