// Customer accounts of the central API, for the login, address and wallet calls. Passwords are kept only as
// salted scrypt hashes; the test passwords are the first name in lower case without accents followed by
// "-senha-1": "ana-senha-1" (Ana), "bruno-senha-1" (Bruno), "caio-senha-1" (Caio), "diego-senha-1"
// (Diego), "elisa-senha-1" (Elisa) and "fabio-senha-1" (Fábio).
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
  {
    // A courier.
    UID: 'C1003',
    email: 'caio@zarvelo.test',
    CEL: '21977665544',
    TOKEN: '0f3c9a1e7d5b42c8a6e1f09b3d7c5a21',
    SALDO: 12,
    name: 'Caio Mendes',
    document: '39053344705',
    phoneCode: '21',
    phoneNumber: '977665544',
    passwordSalt: '04e55e544430076566da5703833caec7',
    passwordHash: '0e3fee9aa0107820745bacb9bff7d294940868b587623a182593b8c74b39516e',
    AD: false,
    COLCODE: 'M042',
    addresses: [],
  },
  {
    // Staff who may photograph products, and nothing more.
    UID: 'C1004',
    email: 'diego@zarvelo.test',
    CEL: '31991234567',
    TOKEN: '8e2b6d4f1a9c37e5b0d2f48a6c1e9b73',
    SALDO: 0,
    name: 'Diego Rocha',
    document: '15350946056',
    phoneCode: '31',
    phoneNumber: '991234567',
    passwordSalt: '5f52a5855484a8bf88a0808e86fbcc30',
    passwordHash: '4e2cceff6668e4dae7ea803afc4e3e563c086a3aa513d71494a3373fd6c4beb6',
    AD: true,
    addresses: [],
  },
  {
    // An account without a mobile number: its login is refused until it gives one.
    UID: 'C1005',
    email: 'elisa@zarvelo.test',
    CEL: '',
    TOKEN: '3a7f1c9e5b2d48f6a0c3e7b1d9f5a264',
    SALDO: 0,
    name: 'Elisa Prado',
    document: '71428793860',
    phoneCode: '',
    phoneNumber: '',
    passwordSalt: '78989662279aa1baf35305f9f303ea3f',
    passwordHash: 'de288d99ac0995fe2c4e51542eabc1f919bc0d80059a6f4276c788dcedc47cde',
    AD: false,
    addresses: [],
  },
  {
    // An account that must confirm its phone, CPF and birth date before it signs in.
    UID: 'C1006',
    email: 'fabio@zarvelo.test',
    CEL: '41988776655',
    TOKEN: '6d1e8b3f0c9a47d2b5e8f16a3c0d7b94',
    SALDO: 7.5,
    name: 'Fábio Nunes',
    document: '',
    phoneCode: '41',
    phoneNumber: '988776655',
    passwordSalt: 'aff4f3a6b4182f686e7827750b9789ff',
    passwordHash: '0b22306ed9b0c4525b9decbaac534a8661c4a9701c7532001d37242c8db61448',
    AD: false,
    needsValidation: true,
    addresses: [],
  },
]

/** Whether `password` is the customer's password (constant-time comparison of the scrypt hashes). */
export function passwordMatches(customer: SeedCustomer, password: string): boolean {
  const expected = Buffer.from(customer.passwordHash, 'hex')
  const actual = scryptSync(password, customer.passwordSalt, expected.length)
  return timingSafeEqual(actual, expected)
}
