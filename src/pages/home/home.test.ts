/*
 * Checks the home screen's pure rules as inputs against expected results: service blocks and
 * footer from the static texts, records from a list answer, and the pull icon and spinner from
 * their configured names. Nothing is shared between the tests, so their order does not matter.
 */
import { arrowUndoOutline, callOutline, checkmarkCircleOutline, refreshOutline, reloadOutline } from 'ionicons/icons';
import { pullIcon, refreshSpinner } from '../../core/refresher';
import { recordsOf } from '../../core/paging';
import { footerOf, servicesOf } from './home-rules';

describe('home service blocks', () => {
  it('keeps a block when its title or its text is set, with the icon of its number', () => {
    const blocks = servicesOf({
      tessera_homepage_title_1: 'Reso',
      tessera_description_homepage_2: 'Solo testo',
      tessera_homepage_title_3: '',
      tessera_description_homepage_3: '',
      tessera_homepage_title_4: 4 as never,
    });
    // Block 3 has two empty texts and drops out, yet block 4 keeps the phone icon, because icons
    // are paired by number before the filter. Its title, the number 4, comes out as the text '4'.
    expect(blocks).toEqual([
      { icon: arrowUndoOutline, flipRtl: true, title: 'Reso', text: '' },
      { icon: checkmarkCircleOutline, flipRtl: false, title: '', text: 'Solo testo' },
      { icon: callOutline, flipRtl: false, title: '4', text: '' },
    ]);
  });

  it('shows none before the static texts arrive', () => {
    expect(servicesOf(undefined)).toEqual([]);
    expect(footerOf(undefined)).toBeUndefined();
  });
});

describe('home footer', () => {
  it.each([
    ['+39 02 1234 5678', 'tel:+390212345678'],
    ['', ''],
  ])('dials %j as %j', (phone, dial) => {
    // Blanks are removed before the prefix is added; without a phone the result is empty, not a
    // bare tel: address.
    expect(footerOf({ tessera_footer_phone: phone })?.dial).toBe(dial);
  });

  it.each([
    ['assistenza@valdora.example', 'mailto:assistenza@valdora.example'],
    ['valdora.example', ''],
    ['javascript:alert(1)//@x', ''],
  ])('writes %j as the mail address %j', (email, mail) => {
    // The last case has an @, but the colon and slashes before it fail the pattern, so no link is
    // written.
    expect(footerOf({ tessera_footer_email_domain: email })?.mail).toBe(mail);
  });

  it('takes the Instagram address from the third link text', () => {
    expect(footerOf({ tessera_link_google: 'https://instagram.com/x' })?.instagram).toBe('https://instagram.com/x');
  });
});

describe('home answers and refresher names', () => {
  it('keeps only the records of a list answer', () => {
    expect(recordsOf([{ id: 1 }, null, 3, 'x', [4], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    // An object that wraps a list is not unwrapped: it counts as no records.
    expect(recordsOf({ products: [] })).toEqual([]);
  });

  it.each([
    ['ios-refresh-outline', refreshOutline],
    ['md-reload-outline', reloadOutline],
    ['refresh-outline', refreshOutline],
    ['ios-unknown', refreshOutline],
    [undefined, refreshOutline],
  ])('gives the pull icon named %j as the icon itself', (legacy, icon) => {
    // An unknown or absent name falls back to the refresh icon.
    expect(pullIcon(legacy)).toBe(icon);
  });

  it.each(['circles', 'ios-small', 'general.refreshingSpinner'])('draws the app’s one spinner style for %j', (legacy) => {
    expect(refreshSpinner(legacy)).toBe('crescent');
  });
});
