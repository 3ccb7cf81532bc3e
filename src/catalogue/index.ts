export { favoriteKey, isFavorite, toggleFavorite, withoutFavorite, FavoriteStore } from './favorite-store';
export {
  NO_RANGE,
  EMPTY_PANEL,
  toFilterPanel,
  resetChoice,
  setTick,
  filterEntries,
  filterJson,
  buildListQuery,
  knobValue,
  moveKnobs,
  fetchListPage,
} from './product-query';
export type { TickMap, PriceRange, FilterBlock, FilterPanel, FilterChoice, ListEndpoint, ListQuery } from './product-query';
export { ProductShelf } from './product-shelf';
export { VIEWED_LIMIT, rememberViewed, viewedWithout, RecentlyViewed } from './recently-viewed';
export type { ReviewBody, ReviewPostAnswer } from './review-types';
export { NO_IMAGE, SALE_ICON, tileImage, saleBadge, showSaleIcon, shortName, starWidth, categoryImage, capitalizeName } from './tile-rules';
export { getVariation, isOutOfStock, isPurchasable, optionCompletes } from './variation';
