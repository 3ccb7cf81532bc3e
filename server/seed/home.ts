// Home screen slides and popup. Picture paths are relative to the server's own
// address; links use the app's in-app link kinds or an outside address.

export interface SeedSlide {
  image: string;
  url: string;
}

export const SLIDES: SeedSlide[] = [
  { image: '/demo-images/slide/1.webp', url: 'link://product/101' },
  { image: '/demo-images/slide/2.webp', url: 'link://product-category/12' },
  { image: '/demo-images/slide/3.webp', url: 'link://product-category/90' },
  { image: '/demo-images/slide/4.webp', url: 'link://about-us' },
  { image: '/demo-images/slide/5.webp', url: 'https://example.org/valdora-protect' },
];

/** Text on the generated slide pictures, by slide number. */
export const SLIDE_ART: Record<
  number,
  { title: string; subtitle: string; kind: 'phone' | 'gift' | 'shield' | 'tag'; colour: string; background: [string, string] }
> = {
  1: {
    title: 'Galaxy S25',
    subtitle: 'Il nuovo top di gamma è arrivato',
    kind: 'phone',
    colour: '#1c1c1e',
    background: ['#1e3c72', '#2a5298'],
  },
  2: {
    title: 'Mondo iPhone',
    subtitle: 'Tutti i modelli, pronti alla consegna',
    kind: 'phone',
    colour: '#f5f5f0',
    background: ['#434343', '#000000'],
  },
  3: {
    title: 'Offerte del mese',
    subtitle: 'Sconti fino al 30% su una selezione di prodotti',
    kind: 'gift',
    colour: '#ffffff',
    background: ['#cb2d3e', '#ef473a'],
  },
  4: {
    title: 'Chi siamo',
    subtitle: 'Il negozio di telefonia sotto casa, ora anche in tasca',
    kind: 'tag',
    colour: '#ffffff',
    background: ['#11998e', '#38ef7d'],
  },
  5: {
    title: 'Valdora Protect',
    subtitle: 'Proteggi il tuo telefono da danni e furto',
    kind: 'shield',
    colour: '#ffffff',
    background: ['#0f2027', '#2c5364'],
  },
};

export const POPUP = { image: '/demo-images/popup.webp', link: 'link://product-category/90' };
