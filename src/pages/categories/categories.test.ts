/*
 * Runs toCells on plain data, then drives CategoriesPage through a fake StoreApi whose answers the
 * test releases by hand. Each getCategories call is kept in calls with its parameters and its
 * promise's resolve and reject, so a test can look at the page between two answers. Building the
 * page already starts the loading, which is why calls[0] can be answered straight after create().
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import { Nav } from '../../core/nav';
import { StoreApi } from '../../core/store-api';
import { CategoriesPage, toCells } from './categories';

describe('toCells', () => {
  it('leaves out entries that are not records and prepares the rest for the grid', () => {
    const cells = toCells([
      null,
      'x',
      { id: 4, name: 'CAVI &amp; ADATTATORI', tesserashop_images_categories: { tessera_square: 'http://shop/c4.png' } },
      { id: 5, name: 'Cover' },
    ]);
    expect(cells).toEqual([
      { id: 4, image: 'http://shop/c4.png', name: 'Cavi &amp; adattatori' },
      { id: 5, image: 'assets/images/no-image.png', name: 'Cover' },
    ]);
  });
});

describe('CategoriesPage', () => {
  let calls: { params: Record<string, unknown>; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[];
  // A zero timeout runs after the promise callbacks already queued, so the page has handled an
  // answer before the expectations read it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const categories = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `C${i + 1}` }));

  function create(): CategoriesPage {
    calls = [];
    const api = {
      getCategories: (params: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ params, resolve, reject })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: Nav, useValue: { has: () => true, push: vi.fn(), popToRoot: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // With the template and its imports emptied, the tests read the page's signals and no grid is
    // drawn.
    TestBed.overrideComponent(CategoriesPage, { set: { template: '', imports: [] } });
    return TestBed.createComponent(CategoriesPage).componentInstance;
  }

  it('100 top-level categories lead to a second page; an empty one ends the loading with the 100 shown once', async () => {
    const page = create();
    // 100 entries fill the page size, so more may follow: page 2 is requested and noResuilt stays
    // false until its empty answer arrives.
    calls[0]!.resolve(categories(100));
    await settle();
    expect([page.loaddata(), page.noResuilt(), calls.map((c) => c.params)]).toEqual([
      true,
      false,
      [
        { cat_num_page: 1, cat_per_page: 100, parent: '0' },
        { cat_num_page: 2, cat_per_page: 100, parent: '0' },
      ],
    ]);
    calls[1]!.resolve([]);
    await settle();
    expect([page.cells().length, page.noResuilt(), calls.length]).toEqual([100, true, 2]);
  });

  it('a failed first page keeps the spinner', async () => {
    // The page reports the rejected load through console.warn; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = create();
    calls[0]!.reject(new Error('offline'));
    await settle();
    expect([page.loaddata(), page.noResuilt(), page.cells()]).toEqual([false, false, []]);
  });
});
