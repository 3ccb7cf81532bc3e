import type { DatabaseSync } from 'node:sqlite';
import type { Catalogue } from './catalogue/model.ts';
import type { LoginLimit } from './login-limit.ts';
import type { Orders } from './orders.ts';
import type { Reviews } from './reviews.ts';
import type { Users } from './users.ts';

/** What the route modules share. */
export interface ShopContext {
  db: DatabaseSync;
  catalogue: Catalogue;
  reviews: Reviews;
  users: Users;
  orders: Orders;
  settings: ShopSettings;
  /** Every password check goes through it. */
  loginLimit: LoginLimit;
}

export interface ShopSettings {
  /** Social logins offered by the login screen. */
  socialLogin: { facebook: boolean | number; google: boolean | number };
  /** Only logged-in shoppers may go on to checkout. */
  requiredLogin: boolean;
  /** Only logged-in shoppers may write reviews. */
  reviewsRequireLogin: boolean;
}
