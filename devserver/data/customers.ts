// Customer accounts of the central API, for the login, address and wallet calls. Passwords are kept only as
// salted scrypt hashes; the test passwords are "ana-senha-1" (Ana) and "bruno-senha-1" (Bruno).
import { scryptSync, timingSafeEqual } from 'node:crypto'
import type { SeedCustomer } from './types'

export const customers: SeedCustomer[] = [
  {
    UID: 'C1001',
    email: 'ana@zarvelo.test',
    CEL: '11987654321',
    TOKEN: '6b95be6f0a9b3a57318d16a5146ec1d5',
    SALDO: 42.5,
    name: 'Ana Souza',
    document: '52998224725',
    phoneCode: '11',
    phoneNumber: '987654321',
    passwordSalt: '70d223c39418adb7112c682effb4de59',
    passwordHash: '2973acd943a43ded005417015ac25df6e45e94879205c9a85908deae5da4a892',
    AD: false,
    // Each saved address has its own UID (the key of updates and deletions) besides its CODIGO.
    addresses: [
      {
        CODIGO: 501,
        UID: 'e3b1c7a2-0501',
        ENDERECO: 'Rua Vergueiro',
        TEL0800: '1500',
        COMPLEMENTO: 'apto 42',
        BAIRRO: 'Vila Mariana',
        BAIRRO_QUORVEL: 'Vila Mariana',
        CIDADE: 'São Paulo',
        ESTADO: 'SP',
        LATITUDE: -23.5781,
        LONGITUDE: -46.6398,
        cep: '04101000',
      },
      {
        CODIGO: 502,
        UID: '9f4d2e81-0502',
        ENDERECO: 'Rua Augusta',
        TEL0800: '1200',
        COMPLEMENTO: '',
        BAIRRO: 'Consolação',
        BAIRRO_QUORVEL: 'Consolação',
        CIDADE: 'São Paulo',
        ESTADO: 'SP',
        LATITUDE: -23.5534,
        LONGITUDE: -46.6533,
        cep: '01305000',
      },
      {
        // No restaurant-side district yet: a district-delivery restaurant asks for one before its check.
        CODIGO: 503,
        UID: '5a8c0b37-0503',
        ENDERECO: 'Avenida Paulista',
        TEL0800: '1000',
        COMPLEMENTO: 'sala 12',
        BAIRRO: 'Bela Vista',
        BAIRRO_QUORVEL: '',
        CIDADE: 'São Paulo',
        ESTADO: 'SP',
        LATITUDE: -23.5614,
        LONGITUDE: -46.6559,
        cep: '01310100',
      },
    ],
  },
  {
    // A waiter of Restaurante Sabor Caseiro who may also photograph products.
    UID: 'C1002',
    email: 'bruno@zarvelo.test',
    CEL: '11976543210',
    TOKEN: 'c30dce98e4fe37f7c152ff84890ec5ce',
    SALDO: 0,
    name: 'Bruno Lima',
    document: '11144477735',
    phoneCode: '11',
    phoneNumber: '976543210',
    passwordSalt: '74261cfc58078402aa44d8b9439dec0a',
    passwordHash: 'ac5378c4b4baa84ecd1ae9ca51fad3027f62f3c0f85af581ac6901139ee3f6a9',
    AD: true,
    CG: 103,
    CGCODE: 'G7X2',
    addresses: [],
  },
]

/** Whether `password` is the customer's password (constant-time comparison of the scrypt hashes). */
export function passwordMatches(customer: SeedCustomer, password: string): boolean {
  const expected = Buffer.from(customer.passwordHash, 'hex')
  const actual = scryptSync(password, customer.passwordSalt, expected.length)
  return timingSafeEqual(actual, expected)
}
