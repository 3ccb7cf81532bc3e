/*
 * Tests how shop markup reaches the page: the directive through a host component, then
 * `withCharacters` and the `SafeMarkup` cache against Angular's own sanitiser. The directive's
 * tests compare the DOM and the links handed to a fake `LinkHandler`. The later ones count calls
 * to the sanitiser or to `DOMParser`, so they clear or compare the counts at fixed points, and
 * their order of steps matters.
 */
import { Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { LinkHandler } from '../../core/links';
import { RichTextDirective, SafeMarkup, withCharacters } from './rich-text';

@Component({
  imports: [RichTextDirective],
  template: `<div [richText]="markup()"></div>`,
})
class HostComponent {
  readonly markup = signal<string | undefined>('');
}

function render(markup: string | undefined) {
  const opened: unknown[] = [];
  // The fake handler records each address it is given; `push` returns the new length, so the
  // comparison makes it answer true.
  TestBed.configureTestingModule({
    providers: [{ provide: LinkHandler, useValue: { openMarkupLink: async (href: unknown) => opened.push(href) > 0 } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.markup.set(markup);
  fixture.detectChanges();
  return { element: fixture.nativeElement.querySelector('div') as HTMLElement, opened };
}

describe('RichTextDirective', () => {
  it('renders markup and character references', () => {
    const { element } = render('<p>Reso <b>gratuito</b> &amp; veloce</p>');
    expect(element.querySelector('b')?.textContent).toBe('gratuito');
    expect(element.textContent).toBe('Reso gratuito & veloce');
  });

  it('renders through the sanitiser: no handlers, no scripts, no javascript: links', () => {
    const { element } = render('<img src="x" onerror="window.__pwned=1"><script>1</script><a href="javascript:alert(1)">x</a>');
    expect(element.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(element.querySelector('script')).toBeNull();
    // Angular puts `unsafe:` before an address it refuses, so the link may keep an `href`, just
    // not one that begins with the script scheme.
    expect(element.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('gives a plain text the same nodes as markup would, and a later value replaces the earlier one', () => {
    TestBed.configureTestingModule({ providers: [{ provide: LinkHandler, useValue: {} }] });
    const fixture = TestBed.createComponent(HostComponent);
    const element = fixture.nativeElement as HTMLElement;
    // One fixture serves all the cases, so each value has to replace the nodes of the one before,
    // and the closing undefined has to clear 'solo testo'.
    const shown = (value: string | undefined) => {
      fixture.componentInstance.markup.set(value);
      fixture.detectChanges();
      return element.querySelector('div')!;
    };
    const cases: Array<[string | undefined, string, number]> = [
      // value, text shown, element children
      ['Cover  "Pro" > 2', 'Cover  "Pro" > 2', 0],
      ['<b>Nuovo</b> arrivo', 'Nuovo arrivo', 1],
      ['Città &amp; mare', 'Città & mare', 0],
      ['solo testo', 'solo testo', 0],
      [undefined, '', 0],
    ];
    for (const [value, text, children] of cases) {
      const div = shown(value);
      expect([div.textContent, div.children.length]).toEqual([text, children]);
    }
  });

  it('shows nothing for an absent text', () => {
    expect(render(undefined).element.innerHTML).toBe('');
  });

  it('sends a tap on a link, or on anything inside one, to the link handler and keeps the app in place', () => {
    const { element, opened } = render('<p>Vedi <a href="link://about-us"><b>chi siamo</b></a> o <a href="tel:+39021234">chiama</a></p>');
    const around: EventTarget[] = [];
    element.parentElement!.addEventListener('click', (event) => around.push(event.target!));
    const tap = (node: Element) => {
      // The event must be cancelable, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false for links too.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      node.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The tap lands on the `b` inside the link, so the address has to come from the enclosing `a`.
    // The paragraph tapped last contains links but is not inside one, so its default stays.
    expect(tap(element.querySelector('b')!)).toBe(true);
    expect(tap(element.querySelectorAll('a')[1]!)).toBe(true);
    expect(tap(element.querySelector('p')!)).toBe(false);
    expect(opened).toEqual(['link://about-us', 'tel:+39021234']);
    // A link tap does not reach what holds the text (a checkbox would tick); any other tap does.
    expect(around).toEqual([element.querySelector('p')]);
  });
});

/**
 * The euro sign is written once by name and once by number, to cover both forms of reference in
 * one price.
 */
const PRICE =
  '<del aria-hidden="true"><span class="woocommerce-Price-amount amount"><bdi>39,90&nbsp;<span class="woocommerce-Price-currencySymbol">&euro;</span></bdi></span></del> <ins><bdi>24,90&nbsp;&#8364;</bdi></ins>';

describe('withCharacters', () => {
  it('leaves what the sanitiser gives unchanged, and writes nothing that could become markup or end an attribute', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // References to angle brackets, quotes and the ampersand stay as written: `&amp;euro;` decoded
    // to `&euro;` would then be read as a euro sign. `&#36;` can safely become a dollar sign.
    // Numbers that are no ordinary character stay too, such as 1114112, one past the last Unicode
    // code point, and so do non-breaking spaces. Names are case-sensitive, so `&EURO;` is unknown.
    const cases: Array<[string, string]> = [
      // markup, as written before the sanitiser
      [PRICE, PRICE.replace('&euro;', '€').replace('&#8364;', '€')],
      ['&lt;b&gt;no&lt;/b&gt; &#60;script&#62;1&#x3C;/script&#x3e;', '&lt;b&gt;no&lt;/b&gt; &#60;script&#62;1&#x3C;/script&#x3e;'],
      [
        '<a title="&quot;x&#34; &#39;y&apos; &amp;euro;" href="#">&#36;5 &#x24;</a>',
        '<a title="&quot;x&#34; &#39;y&apos; &amp;euro;" href="#">$5 $</a>',
      ],
      ['&#0; &#9; &#128; &#xD800; &#xFFFF; &#1114112; &nbsp;&#160;', '&#0; &#9; &#128; &#xD800; &#xFFFF; &#1114112; &nbsp;&#160;'],
      ['Caff&egrave; &ndash; &unknown; &#x1F600; &EURO;', 'Caffè – &unknown; 😀 &EURO;'],
    ];
    for (const [markup, written] of cases) {
      expect(withCharacters(markup)).toBe(written);
      // The rewriting may change how the text is written but not its result: both forms must
      // sanitise to the same string.
      expect(sanitizer.sanitize(SecurityContext.HTML, withCharacters(markup))).toBe(sanitizer.sanitize(SecurityContext.HTML, markup));
    }
  });

  it('spares the sanitiser a parse of a price', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const parses = (markup: string) => {
      parse.mockClear();
      sanitizer.sanitize(SecurityContext.HTML, markup);
      return parse.mock.calls.length;
    };
    const before = parses(PRICE);
    // The sanitiser parses its own output again until the text stops changing. A reference such as
    // `&euro;` comes back as a character and costs a second round, while text already holding the
    // character is stable after the first.
    expect(parses(withCharacters(PRICE))).toBe(before - 1);
    parse.mockRestore();
  });
});

describe('SafeMarkup', () => {
  it('sanitises a text once: a text prepared ahead is only shown by its frame, as the sanitiser gives it', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    render('');
    TestBed.inject(SafeMarkup).prepare([PRICE, 'plain', 42, null, { price: PRICE }]);
    // Parses made up to here belong to the preparation; the count must not be zero, which shows
    // that the work was done ahead.
    const ahead = parse.mock.calls.length;
    expect(ahead).toBeGreaterThan(0);

    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.markup.set(PRICE);
    fixture.detectChanges();
    // This has to come before the expected value is built, because sanitising it below may parse
    // again.
    expect(parse.mock.calls.length).toBe(ahead);
    const expected = document.createElement('div');
    // Passing the expected text through an element's `innerHTML` makes the browser serialise both
    // sides in the same way.
    expected.innerHTML = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, withCharacters(PRICE)) ?? '';
    expect((fixture.nativeElement as HTMLElement).querySelector('div')?.innerHTML).toBe(expected.innerHTML);
    parse.mockRestore();
  });

  it('keeps the texts met most recently, not every text ever met', () => {
    const markup = TestBed.inject(SafeMarkup);
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    markup.html('<b>0</b>');
    // With the first text, 401 different ones have now been met, so the oldest should have been
    // dropped.
    for (let n = 1; n <= 400; n++) markup.html(`<i>${n}</i>`);
    // Forgets the calls made while filling. After that the newest text must cost none, and
    // `<b>0</b>`, dropped from the store, must be sanitised once more.
    sanitize.mockClear();
    markup.html('<i>400</i>');
    expect(sanitize).not.toHaveBeenCalled();
    markup.html('<b>0</b>');
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});
