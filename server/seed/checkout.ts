// Coupons, shipping zones and payment methods of the shop.

/** VAT on goods and shipping; shop prices include it. */
export const VAT_RATE = 0.22;

export interface SeedCoupon {
  /** Codes are compared without regard to case and answered in lower case. */
  code: string;
  kind: 'percent' | 'fixed_cart';
  /** Percent, or euros including VAT. */
  amount: number;
  /** Cannot be combined with any other coupon. */
  individualUse?: boolean;
  /** Past this GMT date the coupon no longer applies. */
  expires?: string;
  /** Least cart value (with VAT) for the coupon to apply. */
  minimum?: number;
}

export const COUPONS: SeedCoupon[] = [
  { code: 'valdora10', kind: 'percent', amount: 10 },
  { code: 'benvenuto5', kind: 'fixed_cart', amount: 5 },
  { code: 'solo20', kind: 'percent', amount: 20, individualUse: true },
  { code: 'estate50', kind: 'fixed_cart', amount: 50, minimum: 300 },
  { code: 'scaduto', kind: 'percent', amount: 15, expires: '2020-12-31 23:59:59' },
];

/** The text the shop answers when an individual-use coupon meets another one. */
export const COUPON_ONLY_ONE = 'Sorry, Coupon only one.';

export interface SeedShippingMethod {
  /** Method id and instance, as WooCommerce names them: "flat_rate:1". */
  id: string;
  title: string;
  /** Cost including VAT. */
  cost: number;
  /** Free shipping: the least cart value (with VAT, after coupons). */
  minimum?: number;
}

export interface SeedShippingZone {
  name: string;
  /** Country codes; the zone without any is the rest of the world. */
  countries: string[];
  methods: SeedShippingMethod[];
}

export const SHIPPING_ZONES: SeedShippingZone[] = [
  {
    name: 'Italia',
    countries: ['IT', 'SM', 'VA'],
    methods: [
      { id: 'flat_rate:1', title: 'Corriere espresso', cost: 6.9 },
      { id: 'free_shipping:2', title: 'Spedizione gratuita', cost: 0, minimum: 49 },
      { id: 'local_pickup:3', title: 'Ritiro in negozio (Milano)', cost: 0 },
    ],
  },
  {
    name: 'Europa',
    countries: ['AT', 'FR', 'DE', 'ES', 'RE'],
    methods: [
      { id: 'flat_rate:4', title: 'Corriere Europa', cost: 14.9 },
      { id: 'free_shipping:5', title: 'Spedizione gratuita Europa', cost: 0, minimum: 199 },
    ],
  },
  {
    name: 'Resto del mondo',
    countries: [],
    methods: [{ id: 'flat_rate:6', title: 'Spedizione internazionale', cost: 29.9 }],
  },
];

export interface BankAccount {
  account_name: string;
  account_number: string;
  bank_name: string;
  sort_code: string;
  iban: string;
  bic: string;
}

export const BACS_ACCOUNTS: BankAccount[] = [
  {
    account_name: 'Valdora S.r.l.',
    account_number: 'IT60 X054 2811 1010 0000 0123 456',
    bank_name: 'Banca Lombarda di Milano',
    sort_code: '',
    iban: 'IT60X0542811101000000123456',
    bic: 'BLOMITMMXXX',
  },
  {
    account_name: 'Valdora S.r.l.',
    account_number: 'IT02 L123 4512 3451 2345 6789 012',
    bank_name: 'Cassa di Risparmio del Ticino',
    sort_code: '',
    iban: 'IT02L1234512345123456789012',
    bic: 'CRTIITMMXXX',
  },
];

export interface SeedPaymentMethod {
  id: string;
  title: string;
  description: string;
  /** Cash on delivery only: the shipping methods it is offered for. */
  enableForMethods?: string[];
  /** The order status once paid on the payment page. */
  paidStatus: 'processing' | 'on-hold';
}

export const PAYMENT_METHODS: SeedPaymentMethod[] = [
  {
    id: 'bacs',
    title: 'Bonifico bancario',
    description: 'Paga con bonifico: l’ordine parte quando riceviamo l’accredito.',
    paidStatus: 'on-hold',
  },
  {
    id: 'cod',
    title: 'Pagamento alla consegna',
    description: 'Paga in contanti o con carta quando ritiri in negozio.',
    enableForMethods: ['local_pickup'],
    paidStatus: 'processing',
  },
  {
    id: 'valdora_card',
    title: 'Carta di credito o debito',
    description: 'Visa, Mastercard e American Express.',
    paidStatus: 'processing',
  },
];

/** The zone of a country: the first that names it, else the rest of the world. */
export function zoneOf(country: string): SeedShippingZone {
  const code = country.trim().toUpperCase();
  const zones = SHIPPING_ZONES;
  return zones.find((z) => z.countries.includes(code)) ?? (zones.find((z) => z.countries.length === 0) as SeedShippingZone);
}
