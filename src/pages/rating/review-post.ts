/** The review form's body and what the shop's answer means for the form. */
import type { ReviewBody, ReviewPostAnswer } from '../../catalogue/review-types';

export interface ReviewForm {
  id: number | string;
  comment: string;
  ratingValue?: number;
  /** Undefined while never entered; a cleared field is the empty text. */
  name?: string;
  email?: string;
}

/**
 * Fields in the order product, comment, ratestar, namecustomer, emailcustomer; a field never entered
 * is left out, and a logged-in shopper's body holds no name or e-mail.
 */
export function reviewBody(form: ReviewForm, loggedIn: boolean): ReviewBody {
  const body: ReviewBody = { product: form.id, comment: form.comment };
  if (form.ratingValue !== undefined) body.ratestar = form.ratingValue;
  if (!loggedIn) {
    if (form.name !== undefined) body.namecustomer = form.name;
    if (form.email !== undefined) body.emailcustomer = form.email;
  }
  return body;
}

/** The texts of the language file that the outcomes use. */
export interface OutcomeTexts {
  confirmMessage: string;
  confirmTrash: string;
  fail: string;
}

export interface PostOutcome {
  /** The review was taken: the form closes with the result true. */
  close: boolean;
  toast: string;
}

/** Approved: the shop's message; held for moderation: the message and the waiting note; trash: the refusal. */
export function postOutcome(answer: ReviewPostAnswer, texts: OutcomeTexts): PostOutcome {
  if (answer.result === 'success') {
    const message = answer.message ?? '';
    if (answer.status === 'approved') return { close: true, toast: message };
    if (answer.status === 'unapproved') return { close: true, toast: message + texts.confirmMessage };
    if (answer.status === 'trash') return { close: true, toast: texts.confirmTrash };
  }
  return { close: false, toast: texts.fail };
}

export const LOGIN_REQUIRED = 'rest_comment_login_required';
