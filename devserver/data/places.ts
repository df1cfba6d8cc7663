// The São Paulo streets the central API's address lookups know: the street search, the street resolution, the
// postal-code lookup and the position lookup all answer from this list. Positions are the street's middle,
// close enough for distances and delivery radii.
import type { SeedStreet } from './types'

function street(id: string, rua: string, bairro: string, cep: string, lat: number, long: number): SeedStreet {
  return { id, rua, bairro, cep, cidade: 'São Paulo', estado: 'SP', lat, long }
}

export const streets: SeedStreet[] = [
  // The default delivery position (-23.5489, -46.6388) lies closest to this one.
  street('zv-libero-badaro', 'Rua Líbero Badaró', 'Centro', '01009-000', -23.5478, -46.636),
  street('zv-praca-da-se', 'Praça da Sé', 'Sé', '01001-000', -23.5503, -46.634),
  street('zv-avenida-ipiranga', 'Avenida Ipiranga', 'República', '01046-010', -23.544, -46.642),
  street('zv-rua-aurora', 'Rua Aurora', 'Santa Ifigênia', '01209-001', -23.541, -46.637),
  street('zv-rua-vergueiro', 'Rua Vergueiro', 'Vila Mariana', '04101-000', -23.5781, -46.6398),
  street('zv-avenida-paulista', 'Avenida Paulista', 'Bela Vista', '01310-100', -23.5614, -46.6559),
  street('zv-rua-treze-de-maio', 'Rua Treze de Maio', 'Bela Vista', '01327-000', -23.559, -46.644),
  street('zv-rua-augusta', 'Rua Augusta', 'Consolação', '01305-000', -23.5534, -46.6533),
  street('zv-rua-da-consolacao', 'Rua da Consolação', 'Consolação', '01301-000', -23.548, -46.646),
  street('zv-rua-oscar-freire', 'Rua Oscar Freire', 'Jardim Paulista', '01426-001', -23.5668, -46.6697),
  street('zv-rua-haddock-lobo', 'Rua Haddock Lobo', 'Cerqueira César', '01414-001', -23.559, -46.662),
  street('zv-avenida-angelica', 'Avenida Angélica', 'Higienópolis', '01227-000', -23.545, -46.656),
  street('zv-rua-das-palmeiras', 'Rua das Palmeiras', 'Santa Cecília', '01226-010', -23.537, -46.65),
  street('zv-rua-barra-funda', 'Rua Barra Funda', 'Barra Funda', '01152-000', -23.53, -46.656),
  street('zv-rua-jose-paulino', 'Rua José Paulino', 'Bom Retiro', '01120-000', -23.529, -46.638),
  street('zv-rua-galvao-bueno', 'Rua Galvão Bueno', 'Liberdade', '01506-000', -23.559, -46.635),
  street(
    'zv-rua-domingos-de-morais',
    'Rua Domingos de Morais',
    'Vila Mariana',
    '04010-100',
    -23.588,
    -46.635,
  ),
  street('zv-rua-teodoro-sampaio', 'Rua Teodoro Sampaio', 'Pinheiros', '05405-000', -23.561, -46.683),
  street('zv-rua-mourato-coelho', 'Rua Mourato Coelho', 'Vila Madalena', '05417-001', -23.558, -46.69),
  street(
    'zv-avenida-faria-lima',
    'Avenida Brigadeiro Faria Lima',
    'Itaim Bibi',
    '01452-000',
    -23.586,
    -46.682,
  ),
  street('zv-avenida-jabaquara', 'Avenida Jabaquara', 'Saúde', '04046-100', -23.618, -46.639),
  street(
    'zv-rua-voluntarios-da-patria',
    'Rua Voluntários da Pátria',
    'Santana',
    '02011-000',
    -23.505,
    -46.626,
  ),
  street('zv-rua-tuiuti', 'Rua Tuiuti', 'Tatuapé', '03081-000', -23.54, -46.576),
  // Far from the centre: only the two east-side restaurants deliver here.
  street('zv-rua-gregorio-ramalho', 'Rua Gregório Ramalho', 'Itaquera', '08210-000', -23.5366, -46.457),
  street(
    'zv-avenida-adolfo-pinheiro',
    'Avenida Adolfo Pinheiro',
    'Santo Amaro',
    '04734-001',
    -23.6437,
    -46.7005,
  ),
]
