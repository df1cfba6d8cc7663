// Cards the central API keeps for the seed customers. Only the last four digits and the brand of a card are
// kept; the amount debited at registration is what the customer types to activate it.
import type { SeedSavedCard } from './types'

export const savedCards: SeedSavedCard[] = [
  {
    IDCARTAO: 501,
    UID: 'C1001',
    APELIDO: 'NUBANK',
    ATIVO: 't',
    datetimeLastStatus: '2024-03-02 10:15:00',
    last4: '4444',
    brand: 'master',
    debit: 64,
  },
  {
    IDCARTAO: 502,
    UID: 'C1001',
    APELIDO: 'INTER',
    ATIVO: 'f',
    datetimeLastStatus: '2024-05-20 18:40:00',
    last4: '1881',
    brand: 'visa',
    debit: 137,
  },
]
