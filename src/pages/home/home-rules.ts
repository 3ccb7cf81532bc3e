/** Display rules of the home screen. */
import { plainText } from '../../core/entities';
import type { PageKind } from '../../core/page-kind';
import {
  arrowUndoOutline,
  callOutline,
  checkmarkCircleOutline,
  chevronForward,
  locationOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  mailOutline,
  pricetagOutline,
  reloadOutline,
} from '../../core/first-icons';

/** Screens whose code is fetched once the home's content has shown: the tabs, the road to an order and the orders. */
export const AHEAD_SCREENS: readonly PageKind[] = [
  'detail',
  'categories',
  'detail-category',
  'search',
  'account',
  'cart',
  'address',
  'checkout',
  'order',
];

/** The icons the home screen and its footer show (constants for app-icon). */
export const HOME_ICONS = {
  callOutline,
  chevronForward,
  locationOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  mailOutline,
  pricetagOutline,
};

/** A static text when it is set (a non-empty text or a non-zero number), else "". */
export function staticText(texts: Readonly<Record<string, unknown>> | null | undefined, key: string): string {
  const value = texts && typeof texts === 'object' ? texts[key] : undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && value ? String(value) : '';
}

export interface ServiceBlock {
  /** An icon constant from `ionicons/icons`. */
  icon: string;
  /** Whether the icon points a way, and so is mirrored right to left. */
  flipRtl: boolean;
  title: string;
  text: string;
}

/** Icons of service blocks 1 to 4 (the shop's reply, check, reload and phone pictures); the arrow points a way. */
const SERVICE_ICONS = [
  { icon: arrowUndoOutline, flipRtl: true },
  { icon: checkmarkCircleOutline, flipRtl: false },
  { icon: reloadOutline, flipRtl: false },
  { icon: callOutline, flipRtl: false },
];

/** Service blocks 1 to 4, each kept when its title or its text is set. */
export function servicesOf(texts: Readonly<Record<string, unknown>> | null | undefined): ServiceBlock[] {
  if (!texts) return [];
  return SERVICE_ICONS.map((icon, index) => ({
    ...icon,
    title: staticText(texts, `tessera_homepage_title_${index + 1}`),
    text: staticText(texts, `tessera_description_homepage_${index + 1}`),
  })).filter((block) => block.title || block.text);
}

/** The shop's footer; title, address, phone and email are markup. */
export interface HomeFooter {
  title: string;
  address: string;
  phone: string;
  /** `tel:` address of the phone as read, blanks removed; "" without a phone. */
  dial: string;
  email: string;
  /** `mailto:` address when the email as read is an address, else "". */
  mail: string;
  twitter: string;
  facebook: string;
  instagram: string;
}

export function footerOf(texts: Readonly<Record<string, unknown>> | null | undefined): HomeFooter | undefined {
  if (!texts) return undefined;
  const phone = staticText(texts, 'tessera_footer_phone');
  const email = staticText(texts, 'tessera_footer_email_domain');
  const number = plainText(phone).replace(/\s+/g, '');
  const address = plainText(email);
  return {
    title: staticText(texts, 'tessera_footer_details_title'),
    address: staticText(texts, 'tessera_footer_address'),
    phone,
    dial: number ? `tel:${number}` : '',
    email,
    mail: /^[^\s@:/]+@[^\s@:/]+$/.test(address) ? `mailto:${address}` : '',
    twitter: staticText(texts, 'tessera_link_twitter'),
    facebook: staticText(texts, 'tessera_link_facebook'),
    instagram: staticText(texts, 'tessera_link_google'),
  };
}
