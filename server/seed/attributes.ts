// Global product attributes (shared terms, offered as filter blocks) and the
// custom filter blocks built on the products' own attributes.

export interface GlobalAttribute {
  id: number;
  name: string;
  taxonomy: string;
  terms: string[];
}

export const GLOBAL_ATTRIBUTES: GlobalAttribute[] = [
  {
    id: 1,
    name: 'Colore',
    taxonomy: 'pa_colore',
    terms: [
      'Nero',
      'Bianco',
      'Argento',
      'Blu',
      'Rosa',
      'Verde acqua',
      'Ossidiana',
      'Porcellana',
      'Titanio naturale',
      'Titanio nero',
      'Grigio siderale',
      'Menta',
    ],
  },
  { id: 2, name: 'Memoria', taxonomy: 'pa_memoria', terms: ['128 GB', '256 GB', '512 GB', '1 TB'] },
  // English names on purpose: the app draws colour swatches for "Color" and centres "Size".
  { id: 3, name: 'Color', taxonomy: 'pa_color', terms: ['Black', 'Red', 'Navy', 'White'] },
  { id: 4, name: 'Size', taxonomy: 'pa_size', terms: ['S', 'M', 'L'] },
  { id: 5, name: 'Connettore', taxonomy: 'pa_connettore', terms: ['USB-C', 'Lightning', 'MagSafe'] },
  { id: 6, name: 'Cassa', taxonomy: 'pa_cassa', terms: ['42 mm', '46 mm'] },
];

export interface CustomFilter {
  /** Key of the block in the answer; the app lists whole-number keys first, ascending. */
  key: string;
  /** Name of the products' own attribute the block filters on. */
  name: string;
  /** [key, term name] pairs, in the order they are sent. */
  terms: [string, string][];
}

// Sent in this order, which is deliberately not the order the app shows them in.
export const CUSTOM_FILTERS: CustomFilter[] = [
  {
    key: 'garanzia',
    name: 'Garanzia',
    terms: [
      ['24', '24 mesi'],
      ['12', '12 mesi'],
    ],
  },
  {
    key: '12',
    name: 'Condizione',
    terms: [
      ['30', 'Come nuovo'],
      ['7', 'Ottimo'],
      ['15', 'Buono'],
    ],
  },
  {
    key: '3',
    name: 'Marca',
    terms: [
      ['8', 'Samsung'],
      ['2', 'Apple'],
      ['21', 'Google'],
      ['5', 'Xiaomi'],
      ['13', 'Valdora'],
      ['34', 'Motorola'],
      ['17', 'OnePlus'],
      ['40', 'Nothing'],
      ['9', 'Lenovo'],
      ['27', 'Garmin'],
    ],
  },
];
