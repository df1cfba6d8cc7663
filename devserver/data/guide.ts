// The local guide's seed: its top categories with their sub-categories, the advert plans, the banners and the
// published adverts of two cities. São Paulo's lie around the Sé, near the delivery place the browser tests
// use; Ana (C1001) owns two of them, one with its buttons shown and one hidden, both with photos.

/** A top category of the guide and the categories below it. */
export interface SeedGuideCategory {
  ID: number
  TITULO: string
  sub: { ID: number; TITULO: string }[]
}

/** An advert plan; `VALOR` as the server writes money, `DIAS` how long an advert bought on it runs. */
export interface SeedGuidePlan {
  CODIGO: number
  TITULO: string
  VALOR: string
  DIAS: number
  INFO: string
}

/** A published advert. Picture addresses starting with "api:" lie below the central API's base. */
export interface SeedGuideAdvert {
  CODIGO: number
  /** The owner's handle of the advert: listed only to its owner. */
  UUID: string
  /** The owner's customer code. */
  owner: string
  CPF: string
  NOME: string
  CEP: string
  ENDERECO: string
  NUMERO: string
  BAIRRO: string
  CIDADE: string
  ESTADO: string
  /** As the server stores them: some with a decimal comma. */
  LATITUDE: string
  LONGITUDE: string
  EMAIL: string
  SITE: string
  TELEFONE: string
  OBSERVACAO: string
  DESCONTO: string
  /** Category ids (sub-categories). */
  categories: number[]
  photos: string[]
  /** Days from today to the advert's due date. */
  dueInDays: number
  /** "false" hides the row's buttons on my adverts until the row is tapped; absent shows them. */
  SHOW?: string
}

export const guideCategories: SeedGuideCategory[] = [
  {
    ID: 1,
    TITULO: 'Alimentação',
    sub: [
      { ID: 11, TITULO: 'Restaurantes' },
      { ID: 12, TITULO: 'Padarias' },
      { ID: 13, TITULO: 'Bares' },
    ],
  },
  {
    ID: 2,
    TITULO: 'Saúde e Beleza',
    sub: [
      { ID: 21, TITULO: 'Salões de Beleza' },
      { ID: 22, TITULO: 'Farmácias' },
      { ID: 23, TITULO: 'Academias' },
    ],
  },
  {
    ID: 3,
    TITULO: 'Serviços',
    sub: [
      { ID: 31, TITULO: 'Oficinas' },
      { ID: 32, TITULO: 'Lavanderias' },
      { ID: 33, TITULO: 'Pet Shops' },
    ],
  },
]

// Two plans cost less than Ana's balance (42,50), so a balance payment can go through; the yearly one does not.
export const guidePlans: SeedGuidePlan[] = [
  {
    CODIGO: 1,
    TITULO: 'Mensal',
    VALOR: '19.90',
    DIAS: 30,
    INFO: 'Seu anúncio no guia por 30 dias.',
  },
  {
    CODIGO: 2,
    TITULO: 'Trimestral',
    VALOR: '39.90',
    DIAS: 90,
    INFO: 'Seu anúncio no guia por 90 dias, com destaque na busca.',
  },
  {
    CODIGO: 3,
    TITULO: 'Anual',
    VALOR: '99.90',
    DIAS: 365,
    INFO: 'Seu anúncio no guia por um ano, com destaque e fotos ilimitadas.',
  },
]

/** The guide's banners: a label and a colour for the picture the stand-in draws. */
export const guideBanners: { file: string; label: string; color: string }[] = [
  { file: 'guia-1.svg', label: 'Anuncie no Guia Zarvelo', color: '#0b7285' },
  { file: 'guia-2.svg', label: 'Descontos perto de você', color: '#5f3dc4' },
]

const photo = (name: string): string => `api:/v2/mobile/guia/imagens/${name}.svg`

export const guideAdverts: SeedGuideAdvert[] = [
  {
    CODIGO: 7001,
    UUID: '3f6d1c2a-8b4e-4f0a-9c7d-5e2b1a907001',
    owner: 'C1001',
    CPF: '52998224725',
    NOME: 'Padaria São Jorge',
    CEP: '01001-000',
    ENDERECO: 'Praça da Sé',
    NUMERO: '21',
    BAIRRO: 'Sé',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LATITUDE: '-23,5503',
    LONGITUDE: '-46,6340',
    EMAIL: 'contato@padariasaojorge.test',
    SITE: 'www.padariasaojorge.test',
    TELEFONE: '1131112222',
    OBSERVACAO: 'Pães artesanais, cafés e salgados desde 1962.',
    DESCONTO: '10',
    categories: [12],
    photos: [photo('padaria-vitrine'), photo('padaria-cafe')],
    dueInDays: 45,
  },
  {
    CODIGO: 7002,
    UUID: '9a2e7b4c-1d3f-4e5a-8b6c-0f1e2d3c7002',
    owner: 'C1001',
    CPF: '52998224725',
    NOME: 'Lavanderia Bolha Azul',
    CEP: '01009-000',
    ENDERECO: 'Rua Líbero Badaró',
    NUMERO: '340',
    BAIRRO: 'Centro',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LATITUDE: '-23.5478',
    LONGITUDE: '-46.6360',
    EMAIL: 'ola@bolhaazul.test',
    SITE: 'https://bolhaazul.test/',
    TELEFONE: '1132223333',
    OBSERVACAO: 'Lavagem e passadoria com entrega no mesmo dia.',
    DESCONTO: '15',
    categories: [32],
    photos: [photo('lavanderia-balcao')],
    dueInDays: 12,
    SHOW: 'false',
  },
  {
    CODIGO: 7003,
    UUID: 'c4b3a291-7e6d-4c5b-a8f9-1e2d3c4b7003',
    owner: 'C1002',
    CPF: '11222333000181',
    NOME: 'Bar do Largo',
    CEP: '01046-010',
    ENDERECO: 'Avenida Ipiranga',
    NUMERO: '200',
    BAIRRO: 'República',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LATITUDE: '-23.5440',
    LONGITUDE: '-46.6420',
    EMAIL: 'bar@dolargo.test',
    SITE: 'http://bardolargo.test',
    TELEFONE: '1133334444',
    OBSERVACAO: 'Petiscos, chope gelado e música ao vivo às sextas.',
    DESCONTO: '0',
    categories: [13, 11],
    photos: [],
    dueInDays: 200,
  },
  {
    CODIGO: 7004,
    UUID: 'e1d2c3b4-a5f6-4e7d-8c9b-0a1b2c3d7004',
    owner: 'C1002',
    CPF: '11222333000181',
    NOME: 'Studio Bela Forma',
    CEP: '01209-001',
    ENDERECO: 'Rua Aurora',
    NUMERO: '88',
    BAIRRO: 'Santa Ifigênia',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LATITUDE: '-23.5410',
    LONGITUDE: '-46.6370',
    EMAIL: 'agenda@belaforma.test',
    SITE: 'belaforma.test/agenda',
    TELEFONE: '1134445555',
    OBSERVACAO: 'Cabelo, unhas e maquiagem. Agende pelo telefone.',
    DESCONTO: '',
    categories: [21],
    photos: [photo('studio-salao')],
    dueInDays: 90,
  },
  {
    CODIGO: 7005,
    UUID: 'f0e9d8c7-b6a5-4f4e-9d3c-2b1a0f9e7005',
    owner: 'C1004',
    CPF: '11144477735',
    NOME: 'Pet Shop Amigo Fiel',
    CEP: '01001-000',
    ENDERECO: 'Praça da Sé',
    NUMERO: '110',
    BAIRRO: 'Sé',
    CIDADE: 'São Paulo',
    ESTADO: 'SP',
    LATITUDE: '-23.5500',
    LONGITUDE: '-46.6345',
    EMAIL: 'amigofiel@pets.test',
    SITE: '',
    TELEFONE: '1135556666',
    OBSERVACAO: 'Banho, tosa e ração com entrega.',
    DESCONTO: '5 por cento',
    categories: [33],
    photos: [],
    dueInDays: 30,
  },
  {
    CODIGO: 7101,
    UUID: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b7101',
    owner: 'C1004',
    CPF: '11144477735',
    NOME: 'Cantina Nonna Rosa',
    CEP: '13010-001',
    ENDERECO: 'Rua Barão de Jaguara',
    NUMERO: '900',
    BAIRRO: 'Centro',
    CIDADE: 'Campinas',
    ESTADO: 'SP',
    LATITUDE: '-22,9056',
    LONGITUDE: '-47,0608',
    EMAIL: 'nonna@rosa.test',
    SITE: 'https://nonnarosa.test',
    TELEFONE: '1932221111',
    OBSERVACAO: 'Massas frescas feitas na casa.',
    DESCONTO: '20',
    categories: [11],
    photos: [photo('cantina-salao')],
    dueInDays: 60,
  },
  {
    CODIGO: 7102,
    UUID: '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c7102',
    owner: 'C1006',
    CPF: '39053344705',
    NOME: 'Farmácia Vida Campinas',
    CEP: '13015-002',
    ENDERECO: 'Avenida Francisco Glicério',
    NUMERO: '1500',
    BAIRRO: 'Centro',
    CIDADE: 'Campinas',
    ESTADO: 'SP',
    LATITUDE: '-22.9035',
    LONGITUDE: '-47.0590',
    EMAIL: 'vida@farmacia.test',
    SITE: 'farmaciavida.test',
    TELEFONE: '1933332222',
    OBSERVACAO: 'Aberta 24 horas, com entrega em domicílio.',
    DESCONTO: '8',
    categories: [22],
    photos: [],
    dueInDays: 120,
  },
  {
    CODIGO: 7103,
    UUID: '3c4d5e6f-7a8b-4c9d-0e1f-2a3b4c5d7103',
    owner: 'C1006',
    CPF: '39053344705',
    NOME: 'Auto Center Taquaral',
    CEP: '13076-000',
    ENDERECO: 'Avenida Heitor Penteado',
    NUMERO: '45',
    BAIRRO: 'Taquaral',
    CIDADE: 'Campinas',
    ESTADO: 'SP',
    LATITUDE: '-22.8790',
    LONGITUDE: '-47.0540',
    EMAIL: 'oficina@taquaral.test',
    SITE: 'http://autotaquaral.test',
    TELEFONE: '1934443333',
    OBSERVACAO: 'Mecânica geral, freios e suspensão.',
    DESCONTO: '12',
    categories: [31],
    photos: [],
    dueInDays: 15,
  },
]
