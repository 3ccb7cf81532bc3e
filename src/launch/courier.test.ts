/*
 * Plays runCourier against a network that answers by hand, so the exact order of requests and
 * posted messages can be checked. network() notes each address as it is asked for and holds its
 * promise open until answer or lose settles it, while the messages collect in a posted array. The
 * plans use the default gate, so the first address must get a text that textsArrived accepts
 * before the second group leaves.
 */
import { CourierMessage, runCourier, textsArrived } from './courier';
import type { EarlyAnswer } from './early';

/** A network whose answers the test gives by hand, noting what was asked for. */
function network() {
  const asked: string[] = [];
  // Keyed by address, so the addresses in one plan must differ: a second request for the same one
  // would replace the settlers of the first.
  const pending = new Map<string, { resolve(answer: EarlyAnswer): void; reject(): void }>();
  const fetchText = (url: string) =>
    new Promise<EarlyAnswer>((resolve, reject) => {
      asked.push(url);
      // fetch rejects with a TypeError when the network fails, and this does the same.
      pending.set(url, { resolve, reject: () => reject(new TypeError('offline')) });
    });
  const answer = async (url: string, status: number, text = '') => {
    pending.get(url)!.resolve({ status, text });
    // A timer fires after the queued promise callbacks have run, so on return the courier has
    // posted its messages and sent any requests that follow.
    await new Promise((resolve) => setTimeout(resolve));
  };
  const lose = async (url: string) => {
    pending.get(url)!.reject();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { asked, fetchText, answer, lose };
}

const TEXTS = '{"text_static":{"general":"x"},"currency":{}}';

describe('courier', () => {
  it('sends the first group at once and the second once the first answer is the static texts, telling the gate before that answer', async () => {
    const net = network();
    const posted: CourierMessage[] = [];
    const done = runCourier({ first: ['texts', 'places'], then: ['slides', 'deal'] }, net.fetchText, (m) => posted.push(m));
    expect(net.asked).toEqual(['texts', 'places']);
    await net.answer('places', 200, '{}');
    // The second answer comes first and is posted at once, yet opens nothing: the gate looks at
    // the first address alone.
    expect(net.asked).toEqual(['texts', 'places']);
    await net.answer('texts', 200, TEXTS);
    expect(net.asked).toEqual(['texts', 'places', 'slides', 'deal']);
    await net.answer('slides', 200, '[]');
    // A lost request becomes a failed message rather than a rejection, so done still resolves.
    await net.lose('deal');
    await done;
    expect(posted).toEqual([
      { url: 'places', status: 200, text: '{}' },
      { gate: true },
      { url: 'texts', status: 200, text: TEXTS },
      { url: 'slides', status: 200, text: '[]' },
      { url: 'deal', failed: true },
    ]);
  });

  // The 500 carries the valid texts, so its status alone must shut the gate, while the 200 cases
  // must fail on their body.
  it.each([
    ['a server error', (net: ReturnType<typeof network>) => net.answer('texts', 500, TEXTS)],
    ['an answer that is no JSON', (net: ReturnType<typeof network>) => net.answer('texts', 200, '<html>')],
    ['an answer that is not the texts', (net: ReturnType<typeof network>) => net.answer('texts', 200, '[1,2]')],
    ['a lost network', (net: ReturnType<typeof network>) => net.lose('texts')],
  ])('after %s sends nothing more and marks the second group skipped', async (_kind, fail) => {
    const net = network();
    const posted: CourierMessage[] = [];
    const done = runCourier({ first: ['texts'], then: ['slides'] }, net.fetchText, (m) => posted.push(m));
    await fail(net);
    await done;
    expect(net.asked).toEqual(['texts']);
    // The message between these two differs by case, an answer with its status or a failure, so
    // only the first and the last are compared.
    expect(posted[0]).toEqual({ gate: false });
    expect(posted.at(-1)).toEqual({ url: 'slides', skipped: true });
  });

  it('takes as the static texts only what the app takes: a 2xx answer read as the texts', () => {
    expect(textsArrived({ status: 200, text: TEXTS })).toBe(true);
    // An empty list passes where '[1,2]' does not: PHP writes an empty map as [].
    expect(textsArrived({ status: 200, text: '[]' })).toBe(true);
    expect(textsArrived({ status: 204, text: '' })).toBe(false);
    expect(textsArrived({ status: 301, text: TEXTS })).toBe(false);
    expect(textsArrived({ status: 200, text: '{"text_static":3}' })).toBe(false);
  });
});
