/*
 * Exercises the way from ticks and price bounds to the text of a list query. Ticks go into maps
 * through `setTick`, `filterEntries` reads them in the order of the panel's blocks, and
 * `buildListQuery` adds the resulting JSON and the bounds to the base parameters. A slug yields
 * entries only when both the map and the panel hold it, so a test that expects entries must pass a
 * panel naming the slugs it ticks. Other groups cover the step before, where an attribute set
 * becomes a panel and a cleared choice, and the range the price knobs report.
 */
import { encodeParams, objectToURLParams } from '../core/params';
import {
  NO_RANGE,
  moveKnobs,
  buildListQuery,
  filterEntries,
  filterJson,
  resetChoice,
  setTick,
  toFilterPanel,
  type FilterChoice,
  type FilterPanel,
  type TickMap,
} from './product-query';

/**
 * The default range is the shared `NO_RANGE` object itself, not a copy, so a test that wrote to
 * `range` would change the bounds of later tests.
 */
const choice = (value: TickMap = {}, valueCustom: TickMap = {}, range = NO_RANGE): FilterChoice => ({ value, valueCustom, range });

/** A panel whose blocks carry the given slugs, in the given order. */
const panel = (attributes: string[], custom: string[] = []): FilterPanel => {
  // `term` can stay empty because `filterEntries` takes only the slug from a block; the ticked
  // terms come from the choice's maps.
  const blocks = (slugs: string[]) => slugs.map((slug) => ({ name: slug, slug, term: [] }));
  return { attributes: blocks(attributes), custom: blocks(custom), min_price: 0, max_price: 0 };
};
/** The panel of the slugs a choice holds, in the maps' own order. */
const panelFor = (filter: FilterChoice) => panel(Object.keys(filter.value), Object.keys(filter.valueCustom));

/** How PHP reads a query: pairs split on & and the first =, "+" as a blank, then percent-decoding. */
function phpDecode(query: string): [string, string][] {
  return query.split('&').map((pair) => {
    // Only the first "=" splits, so later ones stay in the value. A pair without "=" would give -1
    // and lose its last character in the name, so each pair must have one.
    const at = pair.indexOf('=');
    // Blanks are restored before percent-decoding: "s%2B" has no literal plus yet and ends as
    // "s+". In the reverse order the decoded plus would turn into a blank.
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

describe('filter entries', () => {
  it("lists ticked terms: attributes in the panel's order, then custom ones; unticked terms give none", () => {
    let value: TickMap = { pa_colore: {}, pa_memoria: {} };
    // Ticked before any colour, yet expected after them: the panel's blocks set the order, not the
    // ticking.
    value = setTick(value, 'pa_memoria', '256-gb', true);
    value = setTick(value, 'pa_colore', 'nero', true);
    value = setTick(value, 'pa_colore', 'blu', true);
    value = setTick(value, 'pa_colore', 'nero', false);
    value = setTick(value, 'pa_colore', 'nero', true);
    let custom: TickMap = { marca: {} };
    custom = setTick(custom, 'marca', 'apple', true);
    custom = setTick(custom, 'marca', 'samsung', true);
    // Leaves `apple: false` in the map; the entry disappears because only a value of exactly true
    // is listed.
    custom = setTick(custom, 'marca', 'apple', false);
    expect(filterEntries(choice(value, custom), panel(['pa_colore', 'pa_memoria'], ['marca']))).toEqual([
      // "nero" keeps its place from its first tick.
      { keyattr: 'pa_colore', valattr: 'nero', type: 'attributes' },
      { keyattr: 'pa_colore', valattr: 'blu', type: 'attributes' },
      { keyattr: 'pa_memoria', valattr: '256-gb', type: 'attributes' },
      { keyattr: 'marca', valattr: 'samsung', type: 'custom' },
    ]);
  });

  it('puts term slugs that are whole numbers first, ascending, whatever the order of ticking', () => {
    let value: TickMap = { cassa: {} };
    // JavaScript lists the keys 0, 12 and 46 in ascending order ahead of the others, while "xl"
    // and "a" keep the order in which they were added.
    for (const term of ['xl', '46', 'a', '12', '0']) value = setTick(value, 'cassa', term, true);
    expect(filterEntries(choice(value), panel(['cassa'])).map((entry) => entry.valattr)).toEqual(['0', '12', '46', 'xl', 'a']);
  });

  it.each([
    ['a whole-number attribute slug after a named one', ['pa_colore', '12'], [], ['pa_colore', '12']],
    ['two whole-number slugs in descending order', ['30', '4'], [], ['30', '4']],
    ['whole-number custom slugs after named ones', ['pa_colore'], ['marca', '7'], ['pa_colore', 'marca', '7']],
  ])('walks the attribute set in its own order: %s', (_, attributes, custom, order) => {
    // The cleared choice is a map, so its whole-number keys come first; the entries must not.
    const shown = panel(attributes, custom);
    let { value, valueCustom } = resetChoice(shown);
    // Ticking an existing slug does not move its key. For the slugs 30 and 4 the map lists 4
    // first, so only a walk over the panel's blocks can give 30, then 4.
    for (const slug of attributes) value = setTick(value, slug, 'x', true);
    for (const slug of custom) valueCustom = setTick(valueCustom, slug, 'x', true);
    expect(filterEntries(choice(value, valueCustom), shown).map((entry) => entry.keyattr)).toEqual(order);
    // Checks the sent text as well, since parsing a JSON array keeps its order.
    const sent = buildListQuery({ post_num_page: 1 }, undefined, choice(value, valueCustom), shown).params['attribute'] as string;
    expect((JSON.parse(sent) as { keyattr: string }[]).map((entry) => entry.keyattr)).toEqual(order);
  });

  it('writes compact JSON with the keys in the order keyattr, valattr, type', () => {
    // The keys stand in reverse here, so the expected text comes out only if each entry is
    // rebuilt; stringifying it directly would start with `type`.
    const entries = [{ type: 'custom', valattr: '24-mesi', keyattr: 'garanzia' } as never];
    expect(filterJson(entries)).toBe('[{"keyattr":"garanzia","valattr":"24-mesi","type":"custom"}]');
    expect(filterJson([])).toBe('[]');
  });
});

describe('list query', () => {
  const base = { post_category: '20', post_num_page: 1, post_per_page: 10, time: 1000 };

  // A bound of 0 means none: it adds no parameter, and only with both at 0 and no ticked term does
  // the query go to `getproduct`. Keys with unticked terms do not count as a filter.
  it.each([
    ['no tick, no bounds', choice(), 'getproduct', ''],
    ['upper bound only', choice({}, {}, { lower: 0, upper: 120 }), 'getproductbyattribute', '&max_price=120'],
    ['lower bound only', choice({}, {}, { lower: 15.5, upper: 0 }), 'getproductbyattribute', '&min_price=15.5'],
    [
      'a tick and both bounds',
      choice({ pa_colore: { blu: true } }, {}, { lower: 10, upper: 90 }),
      'getproductbyattribute',
      '&attribute=' + encodeURIComponent('[{"keyattr":"pa_colore","valattr":"blu","type":"attributes"}]') + '&min_price=10&max_price=90',
    ],
    ['only unticked terms', choice({ pa_colore: { blu: false } }, { marca: { apple: false } }), 'getproduct', ''],
  ])('%s', (_, filter, endpoint, tail) => {
    // The panel is derived from the choice's own slugs, so no tick is dropped for want of a block.
    const query = buildListQuery(base, '-date', filter, panelFor(filter));
    expect(query.endpoint).toBe(endpoint);
    // Comparing the whole text fixes both the order of the parameters and their encoding; the sort
    // fields are expected on either endpoint.
    expect(encodeParams(objectToURLParams(query.params))).toBe(
      'post_category=20&post_num_page=1&post_per_page=10&time=1000&post_order_by=date&post_order_page=ASC' + tail,
    );
  });

  it('sends the sort fields after the base parameters and before the filter', () => {
    const query = buildListQuery({ post_num_page: 2 }, '-price', choice({}, { marca: { apple: true } }), panel([], ['marca']));
    expect(Object.keys(query.params)).toEqual(['post_num_page', 'price_sort', 'post_order_page', 'attribute']);
    // This sort key adds no field, so the parameters equal the base record.
    expect(buildListQuery({ post_num_page: 1 }, '-date_created_gmt', choice(), panel([])).params).toEqual({ post_num_page: 1 });
  });

  it('does not change the base record it is given', () => {
    const given = { post_num_page: 1 };
    // Both a sort key and a tick are given, so that parameters are really added; they must land on
    // the copy made of `base`.
    buildListQuery(given, 'name', choice({ a: { b: true } }), panel(['a']));
    expect(given).toEqual({ post_num_page: 1 });
  });

  // The samples hold characters with a meaning of their own in a query or URL (+ & = # %), a
  // letter outside ASCII, and blanks that must not be trimmed.
  it.each(['s+', 'a&b', 'città', 'x y', '100%', 'a=b', '#1', '  '])('a search for %j reaches a PHP server as typed', (search) => {
    const query = buildListQuery({ search, post_num_page: 1 }, undefined, choice({ pa_colore: { 'nero+&': true } }), panel(['pa_colore']));
    const decoded = phpDecode(encodeParams(objectToURLParams(query.params)));
    expect(decoded[0]).toEqual(['search', search]);
    // Index 2 is `attribute`: `search` and `post_num_page` come first, and no sort field stands
    // between because the sort is undefined.
    expect(JSON.parse(decoded[2][1])).toEqual([{ keyattr: 'pa_colore', valattr: 'nero+&', type: 'attributes' }]);
  });
});

describe('attribute set for the panel', () => {
  it('lists custom blocks and their terms in key order: whole numbers first, ascending', () => {
    const set = JSON.parse(
      '{"attributes":[{"name":"Colore","slug":"pa_colore","term":[{"name":"Blu","slug":"blu"}]}],' +
        '"custom":{"garanzia":{"name":"Garanzia","slug":"garanzia","term":{"24":{"name":"24 mesi","slug":"24-mesi"},"12":{"name":"12 mesi","slug":"12-mesi"}}},' +
        '"12":{"name":"Condizione","slug":"condizione","term":{}},"3":{"name":"Marca","slug":"marca","term":{"b":{"name":"B","slug":"b"},"a":{"name":"A","slug":"a"}}}},' +
        '"min_price":"9.9","max_price":1299}',
    );
    const panel = toFilterPanel(set);
    // The text has garanzia, 12, 3, but the parsed object yields 3, 12, garanzia. The slugs come
    // from the blocks, so key 3 appears as "marca".
    expect(panel.custom.map((block) => block.slug)).toEqual(['marca', 'condizione', 'garanzia']);
    expect(panel.custom[0].term.map((term) => term.slug)).toEqual(['b', 'a']);
    expect(panel.custom[2].term.map((term) => term.slug)).toEqual(['12-mesi', '24-mesi']);
    expect([panel.min_price, panel.max_price]).toEqual([9.9, 1299]);
    // The maps are keyed by block slug, and a block without terms, such as "condizione", still
    // gets its empty member.
    expect(resetChoice(panel)).toEqual({
      value: { pa_colore: {} },
      valueCustom: { marca: {}, condizione: {}, garanzia: {} },
      range: { lower: 0, upper: 0 },
    });
  });

  it.each([
    ['not a record', [1, 2]],
    ['null', null],
    ['no custom, attributes not a list', { attributes: 'x', min_price: 'abc' }],
    [
      'blocks without term or slug',
      { attributes: [{ name: 'A', slug: 'a' }, { name: 'no slug' }, 3], custom: { 1: { slug: 'c', term: 'x' } } },
    ],
  ])('reads a malformed set (%s) as what it can', (_, set) => {
    const panel = toFilterPanel(set);
    expect(Array.isArray(panel.attributes) && Array.isArray(panel.custom)).toBe(true);
    // `every` also holds for an empty list, so this check bites on the last row: the block without
    // `term` must get an empty list and the one without a slug must go.
    expect(panel.attributes.every((block) => block.slug && Array.isArray(block.term))).toBe(true);
    expect(Number.isFinite(panel.min_price) && Number.isFinite(panel.max_price)).toBe(true);
  });
});

describe('range knobs', () => {
  // The scale runs from 5 to 1300, and a knob counts as moved only if its report differs from
  // where the range was shown. In the first row 0 and 0 are shown as 5 and 1300, so the reported 5
  // keeps the lower bound at 0 while 120 is taken. In the fourth row the knob was shown at 800, so
  // 1300 is stored as a bound and not turned back into 0.
  it.each([
    ['only the upper knob moved', NO_RANGE, { lower: 5, upper: 120 }, { lower: 0, upper: 120 }],
    ['only the lower knob moved', NO_RANGE, { lower: 40, upper: 1300 }, { lower: 40, upper: 0 }],
    ['both moved', { lower: 10, upper: 900 }, { lower: 20, upper: 800 }, { lower: 20, upper: 800 }],
    ['the upper knob back at the top', { lower: 0, upper: 800 }, { lower: 5, upper: 1300 }, { lower: 0, upper: 1300 }],
    ['not a range', { lower: 1, upper: 2 }, 7, { lower: 1, upper: 2 }],
  ])('%s', (_, range, reported, expected) => {
    expect(moveKnobs(range, reported, 5, 1300)).toEqual(expected);
  });
});
