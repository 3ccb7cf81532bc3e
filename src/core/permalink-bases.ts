/**
 * The first piece of the shop's product and category permalinks: WooCommerce's Italian and English defaults.
 * A shop with other bases (Settings → Permalinks) lists them here; the app's link handler and the native
 * app links (scripts/native-config.ts) both read this list.
 */
export const PRODUCT_BASES: readonly string[] = ['prodotto', 'product'];
export const CATEGORY_BASES: readonly string[] = ['categoria-prodotto', 'product-category'];
