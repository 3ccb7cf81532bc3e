import type { PageLoaders } from '../service/nav';

/** The one place that names each lazily loaded screen; a screen not listed yet is not reachable. */
export const PAGES: PageLoaders = {
  categories: () => import('../pages/categories/categories').then((m) => m.CategoriesPage),
  latest: () => import('../pages/latest/latest').then((m) => m.LatestPage),
  about: () => import('../pages/about/about').then((m) => m.AboutPage),
  terms: () => import('../pages/terms/terms').then((m) => m.TermsPage),
  privacy: () => import('../pages/privacy/privacy').then((m) => m.PrivacyPage),
  cart: () => import('../pages/cart/cart').then((m) => m.CartPage),
  address: () => import('../pages/address/address').then((m) => m.AddressPage),
  checkout: () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage),
  thanks: () => import('../pages/thanks/thanks').then((m) => m.ThanksPage),
};
