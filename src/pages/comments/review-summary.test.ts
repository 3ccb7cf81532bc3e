/*
 * Checks the summary and row functions directly, with no page or API. `rated` builds reviews that
 * carry nothing but a rating, and `bars` flattens the five bars into short texts that can be
 * compared in order.
 */
import type { Review } from '../../core/catalogue-types';
import { PERSON_IMAGE, gmtDay, oneDecimal, reviewView, summarize } from './review-summary';

/**
 * The cast lets ratings through that the type may not allow, such as texts.
 */
const rated = (...ratings: unknown[]) => ratings.map((rating) => ({ rating }) as Review);
const bars = (reviews: Review[]) => summarize(reviews).percent.map((bar) => `${bar.rating}:${bar.percent}`);

describe('review summary', () => {
  it('5, 4 and 4 give 4.3 over 3 reviews, with bars relative to the most frequent star', () => {
    const summary = summarize(rated(5, 4, 4));
    // Two 4s beat one 5, so 4 is the full bar and 5 fills half of it.
    expect([summary.average, summary.count, summary.total, summary.best]).toEqual(['4.3', 3, 13, 4]);
    expect(bars(rated(5, 4, 4))).toEqual(['5:50%', '4:100%', '3:0%', '2:0%', '1:0%']);
  });

  it('no reviews give 0.0, a count of 0 and five empty bars', () => {
    const summary = summarize([]);
    expect([summary.average, summary.count, summary.best]).toEqual(['0.0', 0, undefined]);
    expect(bars([])).toEqual(['5:0%', '4:0%', '3:0%', '2:0%', '1:0%']);
  });

  it('keeps fractions of a bar unrounded and reads ratings sent as text', () => {
    // The text '3' joins the two numbers, giving three 3s against one 1: 1 / 3 × 100.
    expect(bars(rated('3', 3, 3, 1))).toEqual(['5:0%', '4:0%', '3:100%', '2:0%', '1:33.33333333333333%']);
  });

  it('a rating that is not a whole star value counts in the average but in no bar', () => {
    const summary = summarize(rated(5, 0, 'x', 3.5));
    // 'x' counts as 0, so the total is 5 + 0 + 0 + 3.5 = 8.5, and 8.5 / 4 = 2.125 gives 2.1.
    expect([summary.total, summary.count, summary.average]).toEqual([8.5, 4, '2.1']);
    expect(summary.details).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0, 5: 1 });
  });

  // 4.35 is stored slightly below its written value, so rounding the binary number would give 4.3.
  // 4.96 covers the carry into the whole part: 49 tenths plus 1 make 5.0.
  it.each([
    [4.25, '4.3'],
    [4.35, '4.4'],
    [87 / 20, '4.4'],
    [4.04, '4.0'],
    [5, '5.0'],
    [4.96, '5.0'],
    [NaN, '0.0'],
  ])('rounds %s half up to %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe('review rows', () => {
  it('an empty avatar shows the person picture; the day is the one written in the GMT field', () => {
    const view = reviewView({
      user: 'Anna',
      rating: 4,
      link_avatar: '',
      comment_date_gmt: '2026-12-20 23:59:00',
      comment_content: '<b>ok</b>',
    });
    // Four of five stars are 80 percent. One minute before midnight would expose a shift to the
    // local zone.
    expect(view).toEqual({ user: 'Anna', content: '<b>ok</b>', avatar: PERSON_IMAGE, stars: 80, date: '20/12/2026' });
  });

  it('a missing or odd date shows nothing', () => {
    expect([gmtDay(undefined), gmtDay('yesterday'), gmtDay(20261220)]).toEqual(['', '', '']);
  });
});
