/*
 * Runs the launch chain against a scripted network and checks which addresses it asks for, in what
 * order, and what it posts to the page. `chain` starts a run at once and hands back two lists that
 * fill as it goes, so each test awaits `run` before reading them. The full launch comes first,
 * then the answers that cut the chain short at getfirstloadapp, at the static texts and at the
 * settings. The last test calls `textsArrived` directly, the check that decides whether the
 * content is sent.
 */
import type { EarlyAnswer } from '../core/launch-cache';
import { LaunchMessage, runLaunchChain, textsArrived } from './launch-chain';

const SHOP = 'https://shop.test';
const TIME = 1_790_000_000_000;
const TEXTS = '{"text_static":{"general":"x"},"currency":{}}';

/** A network whose answers the test gives by address fragment; anything else is lost. */
function chain(answers: Record<string, [number, string]>, noLogin = true) {
  const asked: string[] = [];
  const posted: LaunchMessage[] = [];
  const run = runLaunchChain({
    fetchText: async (url) => {
      asked.push(url);
      // The first key contained in the address wins, so a key must fit one address only:
      // `getfirstloadapp` rather than `settings`, which is also part of other routes.
      const found = Object.entries(answers).find(([part]) => url.includes(part));
      // `fetch` also rejects with a TypeError when the network fails; the chain catches it and
      // carries on with the answer as lost.
      if (!found) throw new TypeError('offline');
      return { status: found[1][0], text: found[1][1] } satisfies EarlyAnswer;
    },
    post: (message) => posted.push(message),
    noLoginStored: async () => noLogin,
    now: () => TIME,
  });
  return { asked, posted, run };
}

const SETTINGS: [number, string] = [200, JSON.stringify({ wordpress_url: SHOP, application_language: 'it' })];
const FIRST_LOAD: [number, string] = [200, '{"socials_login":[]}'];
const path = (url: string) => url.replace(SHOP, '');

describe('the launch chain', () => {
  it('asks in the app’s order, with one time, and tells each group before the answer that decided it', async () => {
    const net = chain({
      'settings.json': SETTINGS,
      'it.json': [200, '{}'],
      getfirstloadapp: FIRST_LOAD,
      getpopuphomepage: [200, '{"popup":"https://shop.test/p.jpg"}'],
      gettextstatic: [200, TEXTS],
      getactivelocaltion: [200, '{}'],
      'data-form': [200, '{}'],
      getslider: [200, '[{"slider_images":"https://shop.test/s.jpg"}]'],
      getdealofday: [200, '[]'],
      getnewcomment: [200, '[]'],
      getproduct: [200, '[]'],
      getcategories: [200, '[]'],
    });
    await net.run;
    const datetime = encodeURIComponent(new Date(TIME).toUTCString());
    // An address is recorded when its request starts, not when it is answered. The language file,
    // getfirstloadapp and the popup leave together; the static texts and their two companions wait
    // for getfirstloadapp, and the five content calls wait for the texts.
    expect(net.asked.map(path)).toEqual([
      'assets/settings.json',
      './assets/i18n/it.json',
      `/wp-json/tradelane/settings/getfirstloadapp?time=${TIME}`,
      `/wp-json/cartwise/popup/getpopuphomepage?datetime=${datetime}`,
      `/wp-json/tesserashop/static/gettextstatic?time=${TIME}`,
      '/wp-json/cartwise/settings/getactivelocaltion',
      '/wp-json/vex-mobile-form/data-form',
      `/wp-json/bannerdeck/product/getslider?time=${TIME}`,
      `/wp-json/cartwise/product/getdealofday?time=${TIME}&post_per_page=4`,
      `/wp-json/cartwise/product/getnewcomment?time=${TIME}`,
      `/wp-json/cartwise/product/getproduct?post_per_page=4&time=${TIME}`,
      `/wp-json/cartwise/product/getcategories?parent=0&cat_per_page=100&cat_num_page=1&time=${TIME}`,
    ]);
    // Shortens each message to a label: a group with its number of addresses, an answer by its
    // path without the query, anything else by its key, such as `settings` or `plan`.
    const order = net.posted.map((m) =>
      'group' in m ? `group ${m.group} ${m.urls ? m.urls.length : 'none'}` : 'url' in m ? path(m.url).split('?')[0] : Object.keys(m)[0],
    );
    expect(order.slice(0, 2)).toEqual(['settings', 'plan']);
    const before = (a: string, b: string) => expect(order.indexOf(a)).toBeLessThan(order.indexOf(b));
    // `send` awaits its `decide` callback before posting the answer, so the page knows which
    // requests are coming before it sees the answer that allowed them.
    before('group statics 3', '/wp-json/tradelane/settings/getfirstloadapp');
    before('group content 5', '/wp-json/tesserashop/static/gettextstatic');
    expect(net.posted).toContainEqual({ picture: 'https://shop.test/p.jpg' });
    expect(net.posted).toContainEqual({ picture: 'https://shop.test/s.jpg' });
    // Both addresses come from one reading of the clock. The plan keeps `datetime` as plain text,
    // while the popup's address holds it percent-encoded.
    expect(net.posted).toContainEqual({
      plan: {
        texts: { lang: 'it', url: './assets/i18n/it.json' },
        firstLoad: { shop: SHOP, time: TIME, url: `${SHOP}/wp-json/tradelane/settings/getfirstloadapp?time=${TIME}` },
        popup: {
          shop: SHOP,
          datetime: new Date(TIME).toUTCString(),
          url: `${SHOP}/wp-json/cartwise/popup/getpopuphomepage?datetime=${datetime}`,
        },
      },
    });
  });

  // The static texts need both a getfirstloadapp answer the reader accepts and no stored login.
  // The first case fails only the login check, the second the status, the third the reader,
  // although its status is 200.
  it.each([
    ['a stored login', FIRST_LOAD, false],
    ['a failed getfirstloadapp', [500, '{}'], true],
    ['a getfirstloadapp the app refuses', [200, '{"socials_login":5}'], true],
  ] as const)('after %s leaves the static texts and the content to the app', async (_case, firstLoad, noLogin) => {
    const net = chain(
      { 'settings.json': SETTINGS, 'it.json': [200, '{}'], getfirstloadapp: [...firstLoad], getpopuphomepage: [200, '[]'] },
      noLogin,
    );
    await net.run;
    expect(net.asked.some((url) => url.includes('gettextstatic'))).toBe(false);
    expect(net.posted).toContainEqual({ group: 'statics', urls: null });
    // Without the static texts nothing can decide the content later, so the chain refuses that
    // group at once.
    expect(net.posted).toContainEqual({ group: 'content', urls: null });
  });

  it('sends no content when the texts did not come as the app takes them, and posts a lost answer as failed', async () => {
    // The texts answer 200, but the reader refuses a `text_static` of 3. The companions leave
    // without waiting for that verdict, so data-form is still asked for, and having no scripted
    // answer it is posted as failed.
    const net = chain({ 'settings.json': SETTINGS, getfirstloadapp: FIRST_LOAD, gettextstatic: [200, '{"text_static":3}'] });
    await net.run;
    expect(net.asked.some((url) => url.includes('getslider'))).toBe(false);
    expect(net.posted).toContainEqual({ group: 'content', urls: null });
    expect(net.posted).toContainEqual({ url: `${SHOP}/wp-json/vex-mobile-form/data-form`, failed: true });
  });

  // The third column is what the page is told: null only when the request itself failed, otherwise
  // the answer unchanged, even a 404 or settings whose ftp address does not match the shop
  // pattern. No case names a language, so the plan stays empty.
  it.each([
    ['lost settings', undefined, null],
    ['a settings error', [404, 'no'], { status: 404, text: 'no' }],
    ['settings without a usable shop', [200, '{"wordpress_url":"ftp://x"}'], { status: 200, text: '{"wordpress_url":"ftp://x"}' }],
  ] as const)('with %s asks for no shop call, and says so', async (_case, settings, told) => {
    const net = chain(settings ? { 'settings.json': [...settings] } : {});
    await net.run;
    expect(net.asked).toEqual(['assets/settings.json']);
    expect(net.posted).toEqual([{ settings: told }, { plan: {} }]);
  });

  it('takes as the static texts only what the app takes: a 2xx answer read as the texts', () => {
    expect(textsArrived({ status: 200, text: TEXTS })).toBe(true);
    expect(textsArrived({ status: 200, text: '[]' })).toBe(true);
    expect(textsArrived({ status: 204, text: '' })).toBe(false);
    // The same text passes with status 200 above, so here the status alone refuses it.
    expect(textsArrived({ status: 301, text: TEXTS })).toBe(false);
    expect(textsArrived({ status: 200, text: '{"text_static":3}' })).toBe(false);
  });
});
