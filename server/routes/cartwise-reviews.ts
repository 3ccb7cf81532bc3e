/*
 * Takes a review, decides whether it is published at once, and stores it. The product is looked up
 * first, then the author is settled from the token or the guest fields, and only then are text,
 * stars and address checked. A refused review is never stored, while one caught by moderation is
 * stored with its state, and the answer tells the app which state that was.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context.ts';
import { gmtNow } from '../db.ts';
import { body, text, WpError } from '../http.ts';
import { REVIEW_APPROVED, REVIEW_HELD, REVIEW_TRASH } from '../reviews.ts';
import type { NewReview } from '../reviews.ts';
import { BLOCKED_WORDS, MAX_LINKS } from '../seed/moderation.ts';
import { foldText, xmlEscape } from '../text.ts';
import { tokenState } from './tradelane.ts';

// A shopper's review of a product, as a guest or with the login token.

const BASE = '/wp-json/cartwise';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whole words, accents folded, so "Truffa!" counts and "truffaldino" does not. */
function hasBlockedWord(texts: string[]): boolean {
  // The text is cut at everything except a-z and 0-9, so the set holds single words. An entry of
  // the blocked list therefore has to be a single word to match.
  const words = new Set(texts.flatMap((t) => foldText(t).split(/[^a-z0-9]+/)));
  return BLOCKED_WORDS.some((word) => words.has(foldText(word)));
}

/** The shopper's text as safe markup: tags are shown as typed, line breaks kept. */
function reviewMarkup(comment: string): string {
  // Escaping has to come first; the other way round, the inserted line breaks would be escaped and
  // shown as text.
  return xmlEscape(comment).replace(/\r?\n/g, '<br>');
}

function rating(value: unknown): number | undefined {
  // Accepts a number or a string of digits, so 4 and " 4 " both give 4. "4.5", 0, 6 and true all
  // give undefined, which the caller turns into a 400.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined;
}

export function cartwiseReviewRoutes(app: FastifyInstance, ctx: ShopContext): void {
  // JSON: `product`, `comment`, `ratestar`, and for a guest `namecustomer` and `emailcustomer`.
  app.post(`${BASE}/product/postreviews`, (request) => {
    const fields = body(request);
    const productId = text(fields, 'product')?.trim() ?? '';
    const product = /^\d+$/.test(productId) ? ctx.catalogue.product(Number(productId)) : undefined;
    if (!product) throw new WpError(404, 'rest_comment_invalid_post_id', 'ID articolo non valido.');

    let user: { id: number; name: string; email: string; avatar: string } | undefined;
    if (request.headers.authorization) {
      const state = tokenState(ctx, request);
      if (!state.valid) throw new WpError(403, 'jwt_auth_invalid_token', state.message);
      const row = ctx.users.byId(state.userId);
      if (row) user = { id: row.id, name: row.display_name || row.username, email: row.email, avatar: row.avatar };
    } else if (ctx.settings.reviewsRequireLogin) {
      throw new WpError(401, 'rest_comment_login_required', 'Spiacenti, devi essere autenticato per commentare.');
    }

    // A product closed to reviews turns the review down inside a success answer.
    if (!product.reviewsAllowed) return { result: 'error', message: 'I commenti su questo prodotto sono chiusi.' };

    const comment = text(fields, 'comment')?.trim() ?? '';
    if (!comment) throw new WpError(400, 'rest_comment_content_invalid', 'Commento non valido: il testo è vuoto.');
    const stars = rating(fields['ratestar']);
    if (stars === undefined) throw new WpError(400, 'rest_invalid_param', 'Parametro non valido: ratestar');

    // A guest may stay anonymous; an e-mail address given must be one.
    const name = user?.name ?? (text(fields, 'namecustomer')?.trim() || 'Anonimo');
    // For a logged-in shopper the account's name and address win, and `namecustomer` and
    // `emailcustomer` are ignored.
    const email = user?.email ?? text(fields, 'emailcustomer')?.trim() ?? '';
    if (email && !EMAIL.test(email)) throw new WpError(400, 'rest_comment_author_email_invalid', 'Indirizzo email non valido.');

    const links = (comment.match(/https?:\/\//gi) ?? []).length;
    // The order of the cases matters: a blocked word in text or name means trash for anyone.
    // Without one, a guest is always held, and a logged-in shopper only from MAX_LINKS links on;
    // one link fewer is published. The raw comment is examined, before it becomes markup.
    const approved = hasBlockedWord([comment, name]) ? REVIEW_TRASH : !user || links >= MAX_LINKS ? REVIEW_HELD : REVIEW_APPROVED;
    const review: NewReview = {
      productId: product.id,
      userId: user?.id ?? null,
      author: name,
      email,
      content: reviewMarkup(comment),
      rating: stars,
      avatar: user?.avatar ?? '',
      approved,
    };
    // Trashed reviews are saved as well, and their author still gets `success`; only `status` and
    // the message differ.
    ctx.reviews.add(review, gmtNow());
    if (approved === REVIEW_TRASH) return { result: 'success', status: 'trash', message: 'La recensione non è stata pubblicata.' };
    if (approved === REVIEW_HELD) return { result: 'success', status: 'unapproved', message: 'Grazie per la tua recensione' };
    return { result: 'success', status: 'approved', message: 'Grazie per la tua recensione!' };
  });
}
