/*
 * Stores product reviews in SQLite and reads the published ones back. Rows arrive under database
 * column names and pass through one mapping to the names the app reads, where the avatar path is
 * prefixed with the caller's origin. Both lists and the averages select just rows with `approved`
 * = 1, so a held or trashed review is kept by `add` without showing up in them.
 */
import type { DatabaseSync } from 'node:sqlite';

// Product reviews as stored, and as the app reads them.

interface ReviewRow {
  id: number;
  product_id: number;
  author: string;
  content: string;
  rating: number;
  date_gmt: string;
  avatar: string;
}

export interface ReviewRecord {
  comment_ID: number;
  comment_post_ID: number;
  user: string;
  comment_content: string;
  comment_date_gmt: string;
  rating: number;
  link_avatar: string;
}

export interface RatingStats {
  count: number;
  average: number;
}

/**
 * Must name every column of `ReviewRow`: query results are cast to that type, so a column dropped
 * here would surface as undefined and not as an error.
 */
const COLUMNS = 'id, product_id, author, content, rating, date_gmt, avatar';

function record(row: ReviewRow, origin: string): ReviewRecord {
  return {
    comment_ID: row.id,
    comment_post_ID: row.product_id,
    user: row.author,
    comment_content: row.content,
    comment_date_gmt: row.date_gmt,
    rating: row.rating,
    link_avatar: row.avatar ? origin + row.avatar : '',
  };
}

/** Moderation states as stored in `approved`: published, held for moderation, thrown away. */
export const REVIEW_APPROVED = 1;
export const REVIEW_HELD = 0;
export const REVIEW_TRASH = -1;

export interface NewReview {
  productId: number;
  userId: number | null;
  author: string;
  email: string;
  /** Markup, already safe to show. */
  content: string;
  rating: number;
  avatar: string;
  approved: typeof REVIEW_APPROVED | typeof REVIEW_HELD | typeof REVIEW_TRASH;
}

export class Reviews {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /** Newest reviews of the whole shop, limited to products that still exist. */
  latest(limit: number, origin: string, productIds: Set<number>): ReviewRecord[] {
    const rows = this.db
      .prepare(`SELECT ${COLUMNS} FROM reviews WHERE approved = 1 ORDER BY date_gmt DESC, id DESC`)
      .all() as unknown as ReviewRow[];
    // Filtering comes before the cut, so reviews of vanished products do not use up the limit.
    // With limit 2 and rows for products 7 (gone), 3 and 4, the reviews of 3 and 4 are returned.
    return rows
      .filter((r) => productIds.has(r.product_id))
      .slice(0, limit)
      .map((r) => record(r, origin));
  }

  ofProduct(productId: number, origin: string, pageNumber?: number, perPage?: number): ReviewRecord[] {
    const sql = `SELECT ${COLUMNS} FROM reviews WHERE approved = 1 AND product_id = ? ORDER BY date_gmt DESC, id DESC`;
    // Paging needs both numbers; if either is missing or 0, the whole list comes back. Page 3 with
    // 10 per page skips (3 - 1) * 10 = 20 rows.
    const rows = (pageNumber && perPage
      ? this.db.prepare(`${sql} LIMIT ? OFFSET ?`).all(productId, perPage, (pageNumber - 1) * perPage)
      : this.db.prepare(sql).all(productId)) as unknown as ReviewRow[];
    return rows.map((r) => record(r, origin));
  }

  add(review: NewReview, dateGmt: string): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO reviews (product_id, user_id, author, email, content, rating, date_gmt, avatar, approved) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        review.productId,
        review.userId,
        review.author,
        review.email,
        review.content,
        review.rating,
        dateGmt,
        review.avatar,
        review.approved,
      );
    return Number(lastInsertRowid);
  }

  /**
   * A rating of 0 counts as no rating: 5, 4 and 0 give count 2 and average 4.5. Products without a
   * rated, published review have no entry in the map.
   */
  stats(): Map<number, RatingStats> {
    const rows = this.db
      .prepare(
        'SELECT product_id, COUNT(*) AS count, AVG(rating) AS average FROM reviews WHERE approved = 1 AND rating > 0 GROUP BY product_id',
      )
      .all() as unknown as { product_id: number; count: number; average: number }[];
    return new Map(rows.map((r) => [r.product_id, { count: r.count, average: r.average }]));
  }
}
