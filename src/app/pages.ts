/*
 * Maps a screen's name to a function that imports the page's module when called and resolves to
 * its component class. The app config provides this table under `PAGE_LOADERS`. The type import
 * disappears at build time, so loading this table loads none of the pages. The home screen has no
 * entry because `MyApp` imports it directly and registers it under `home`.
 */
import type { PageLoaders } from '../core/nav';

/** The one place that names each lazily loaded screen; a screen not listed yet is not reachable. */
export const PAGES: PageLoaders = {
  // The path stays a literal inside the function: the bundler needs it to split the page into its
  // own chunk, and a static import would pull the page into the first download.
  categories: () => import('../pages/categories/categories').then((m) => m.CategoriesPage),
  latest: () => import('../pages/latest/latest').then((m) => m.LatestPage),
  about: () => import('../pages/about/about').then((m) => m.AboutPage),
  terms: () => import('../pages/terms/terms').then((m) => m.TermsPage),
  privacy: () => import('../pages/privacy/privacy').then((m) => m.PrivacyPage),
  account: () => import('../pages/account/account').then((m) => m.AccountPage),
  order: () => import('../pages/order/order').then((m) => m.OrderPage),
  'detail-order': () => import('../pages/detail-order/detail-order').then((m) => m.DetailOrderPage),
  favorite: () => import('../pages/favorite/favorite').then((m) => m.FavoritePage),
  contact: () => import('../pages/contact/contact').then((m) => m.ContactPage),
  signup: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  profile: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  login: () => import('../pages/login/login').then((m) => m.LoginPage),
  comments: () => import('../pages/comments/comments').then((m) => m.CommentsPage),
  rating: () => import('../pages/rating/rating').then((m) => m.RatingPage),
  detail: () => import('../pages/detail/detail').then((m) => m.DetailPage),
  'detail-category': () => import('../pages/detail-category/detail-category').then((m) => m.DetailCategoryPage),
  search: () => import('../pages/search/search').then((m) => m.SearchPage),
  cart: () => import('../pages/cart/cart').then((m) => m.CartPage),
  address: () => import('../pages/address/address').then((m) => m.AddressPage),
  checkout: () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage),
  thanks: () => import('../pages/thanks/thanks').then((m) => m.ThanksPage),
};
