import type { Type } from '@angular/core';

/** Every screen of the app by kind. */
export type PageKind =
  | 'home'
  | 'categories'
  | 'detail-category'
  | 'latest'
  | 'search'
  | 'detail'
  | 'comments'
  | 'rating'
  | 'cart'
  | 'address'
  | 'checkout'
  | 'thanks'
  | 'login'
  | 'signup'
  | 'profile'
  | 'account'
  | 'order'
  | 'detail-order'
  | 'favorite'
  | 'about'
  | 'terms'
  | 'privacy'
  | 'contact';

/** The one place that names each lazily loaded screen; a screen not listed yet is not reachable. */
export const PAGE_LOADERS: Partial<Record<PageKind, () => Promise<Type<unknown>>>> = {
  categories: () => import('../pages/categories/categories').then((m) => m.CategoriesPage),
  latest: () => import('../pages/latest/latest').then((m) => m.LatestPage),
  about: () => import('../pages/about/about').then((m) => m.AboutPage),
  terms: () => import('../pages/terms/terms').then((m) => m.TermsPage),
  privacy: () => import('../pages/privacy/privacy').then((m) => m.PrivacyPage),
};
