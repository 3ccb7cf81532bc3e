import type { PageLoaders } from '../service/nav';

/** The one place that names each lazily loaded screen; a screen not listed yet is not reachable. */
export const PAGES: PageLoaders = {
  categories: () => import('../pages/categories/categories').then((m) => m.CategoriesPage),
  latest: () => import('../pages/latest/latest').then((m) => m.LatestPage),
  about: () => import('../pages/about/about').then((m) => m.AboutPage),
  terms: () => import('../pages/terms/terms').then((m) => m.TermsPage),
  privacy: () => import('../pages/privacy/privacy').then((m) => m.PrivacyPage),
  login: () => import('../pages/login/login').then((m) => m.LoginPage),
  comments: () => import('../pages/comments/comments').then((m) => m.CommentsPage),
  rating: () => import('../pages/rating/rating').then((m) => m.RatingPage),
  detail: () => import('../pages/detail/detail').then((m) => m.DetailPage),
  'detail-category': () => import('../pages/detail-category/detail-category').then((m) => m.DetailCategoryPage),
  search: () => import('../pages/search/search').then((m) => m.SearchPage),
};
