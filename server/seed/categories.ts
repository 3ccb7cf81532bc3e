import type { SeedCategory } from './types.ts';

// Listed in the shop's menu order; children follow their parent.
export const CATEGORIES: SeedCategory[] = [
  {
    id: 10,
    name: 'Smartphone',
    parent: 0,
    description: 'Gli ultimi smartphone Android e iPhone, sbloccati e con garanzia italiana.',
    art: { kind: 'phone', colour: '#2f4858' },
  },
  { id: 11, name: 'Android', parent: 10, description: 'Smartphone Android di tutte le marche.', art: { kind: 'phone', colour: '#3ddc84' } },
  { id: 12, name: 'iPhone', parent: 10, description: 'Tutti i modelli di iPhone.', art: { kind: 'phone', colour: '#8e8e93' } },
  {
    id: 20,
    name: 'Cover e custodie',
    parent: 0,
    description: 'Proteggi il tuo telefono con stile.',
    art: { kind: 'case', colour: '#c2185b' },
  },
  { id: 21, name: 'Cover per iPhone', parent: 20, description: '', art: { kind: 'case', colour: '#5c6bc0' } },
  { id: 22, name: 'Cover per Android', parent: 20, description: '', art: { kind: 'case', colour: '#26a69a' } },
  {
    id: 23,
    name: 'Pellicole &amp; vetri temperati',
    parent: 20,
    description: 'Vetri temperati e pellicole per ogni modello.',
    art: { kind: 'glass', colour: '#64b5f6' },
  },
  {
    id: 30,
    name: 'Caricabatterie',
    parent: 0,
    description: 'Ricarica veloce, wireless e power bank.',
    art: { kind: 'charger', colour: '#f9a825' },
  },
  { id: 31, name: 'Caricatori da parete', parent: 30, description: '', art: { kind: 'charger', colour: '#fbc02d' } },
  { id: 32, name: 'Caricatori wireless', parent: 30, description: '', art: { kind: 'wireless', colour: '#455a64' } },
  { id: 33, name: 'Power bank', parent: 30, description: '', art: { kind: 'powerbank', colour: '#ef6c00' } },
  {
    id: 40,
    name: 'Auricolari',
    parent: 0,
    description: 'Auricolari true wireless, cuffie e auricolari con filo.',
    art: { kind: 'earbuds', colour: '#6d4c41' },
  },
  {
    id: 50,
    name: 'Smartwatch',
    parent: 0,
    description: 'Smartwatch, fitness band e cinturini.',
    art: { kind: 'watch', colour: '#37474f' },
  },
  { id: 60, name: 'Tablet', parent: 0, description: 'Tablet per lavoro, studio e svago.', art: { kind: 'tablet', colour: '#546e7a' } },
  { id: 70, name: 'Accessori', parent: 0, description: 'Cavi, supporti, memorie e tutto il resto.', art: null },
  {
    id: 80,
    name: 'Ricondizionati',
    parent: 0,
    description: 'Dispositivi ricondizionati e testati, con 12 mesi di garanzia.',
    art: { kind: 'tag', colour: '#2e7d32' },
  },
  {
    id: 90,
    name: 'OFFERTE DEL MESE',
    parent: 0,
    description: 'Le occasioni del mese, fino a esaurimento scorte.',
    art: { kind: 'gift', colour: '#d32f2f' },
  },
];

/** A category with subcategories, for tests and links. */
export const PARENT_CATEGORY_ID = 10;
