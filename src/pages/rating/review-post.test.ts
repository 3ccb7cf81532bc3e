/*
 * Pins down the two pure functions behind the review form: which fields the request body holds,
 * and how the shop's answer maps to closing the form and a toast.
 */
import { OutcomeTexts, postOutcome, reviewBody } from './review-post';

/**
 * The waiting note begins with a full stop because it is appended directly to the shop's message:
 * 'Grazie' becomes 'Grazie. In attesa.'.
 */
const texts: OutcomeTexts = { confirmMessage: '. In attesa.', confirmTrash: 'Parole vietate', fail: 'Non autorizzato' };

describe('review body', () => {
  it('a guest who never touched name and e-mail sends only product, comment and ratestar', () => {
    const body = reviewBody({ id: 101, comment: 'Ottimo', ratingValue: 4 }, false);
    // Compared as JSON text because toEqual would ignore the order of the fields.
    expect(JSON.stringify(body)).toBe('{"product":101,"comment":"Ottimo","ratestar":4}');
  });

  it('a guest field entered and then cleared goes as empty text, in the fixed order', () => {
    const body = reviewBody({ id: '7', email: '', comment: 'Bene', name: 'Anna', ratingValue: 5 }, false);
    expect(JSON.stringify(body)).toBe('{"product":"7","comment":"Bene","ratestar":5,"namecustomer":"Anna","emailcustomer":""}');
  });

  it('a logged-in shopper never sends a name or e-mail', () => {
    expect(Object.keys(reviewBody({ id: 1, comment: 'x', ratingValue: 1, name: 'A', email: 'a@b.it' }, true))).toEqual([
      'product',
      'comment',
      'ratestar',
    ]);
  });
});

// A status counts only when the result is success: an error marked approved, an unknown status
// such as spam and an empty answer all keep the form open with the fail text.
describe('post outcome', () => {
  it.each([
    [{ result: 'success', status: 'approved', message: 'Grazie' }, true, 'Grazie'],
    [{ result: 'success', status: 'unapproved', message: 'Grazie' }, true, 'Grazie. In attesa.'],
    [{ result: 'success', status: 'trash', message: 'ignored' }, true, 'Parole vietate'],
    [{ result: 'success', status: 'spam' }, false, 'Non autorizzato'],
    [{ result: 'error', status: 'approved', message: 'no' }, false, 'Non autorizzato'],
    [{}, false, 'Non autorizzato'],
  ])('%j closes the form: %s, toast %j', (answer, close, toast) => {
    expect(postOutcome(answer, texts)).toEqual({ close, toast });
  });
});
