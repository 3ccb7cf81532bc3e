/*
 * Drives the review form through its public methods and checks what reaches the shop API, the
 * toasts, the modal opener and the dismiss call. The session isn't replaced: it reads a login from
 * an in-memory backend, so guest and member differ only in what that backend holds. Each create()
 * call replaces the shared recorders, so expectations see only what happened since the latest one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import { Core } from '../../core/core';
import { Overlays } from '../../core/overlays';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { PageModal } from '../../core/page-modal';
import { ApiError, StoreApi } from '../../core/store-api';
import { RatingPage } from './rating';

/**
 * A zero timeout runs after the queued promise callbacks, so work the page starts without awaiting
 * it has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RatingPage', () => {
  let api: { postReview: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let opened: string[];
  let backend: MemoryBackend;

  // Pass a login record to start as a member, nothing to start as a guest. The record must be in
  // the backend before the component is created, because the constructor already asks for the
  // session.
  async function create(login?: unknown): Promise<{ page: RatingPage; dismissed: unknown[] }> {
    api = { postReview: vi.fn() };
    toasts = [];
    opened = [];
    backend = new MemoryBackend();
    if (login) backend.data.set('login', JSON.stringify(login));
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: STORE_BACKEND, useValue: backend },
        { provide: PageModal, useValue: { open: (kind: string) => (opened.push(kind), Promise.resolve(undefined)) } },
        {
          provide: Overlays,
          useValue: { toast: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // Core is provided by the component itself, so a module provider would not reach it; it has to
    // be replaced here. The empty template keeps Ionic elements out of the test.
    TestBed.overrideComponent(RatingPage, {
      set: {
        template: '',
        imports: [],
        providers: [{ provide: Core, useValue: { showLoading: () => Promise.resolve(), hideLoading: () => undefined } }],
      },
    });
    const fixture = TestBed.createComponent(RatingPage);
    fixture.componentRef.setInput('id', 101);
    const page = fixture.componentInstance;
    const dismissed: unknown[] = [];
    // The real dismiss looks for a surrounding modal, which doesn't exist here; the spy records
    // the result instead.
    vi.spyOn(page, 'dismiss').mockImplementation(async (result?: boolean) => void dismissed.push(result));
    // Lets the constructor's session read finish, so a stored token is known before the test acts.
    await settle();
    return { page, dismissed };
  }

  // Imitates the Ionic input event, whose text sits in detail.value.
  const type = (page: RatingPage, field: 'comment' | 'name' | 'email', value: string) =>
    page.text(field, new CustomEvent('ionInput', { detail: { value } }));

  it('posts only with stars and a comment', async () => {
    const { page } = await create();
    type(page, 'comment', 'Bello');
    // A comment without stars is not enough, and below, stars with an emptied comment are not
    // either.
    expect(page.canPost()).toBe(false);
    page.setRating(4);
    type(page, 'comment', '');
    expect(page.canPost()).toBe(false);
    type(page, 'comment', 'Bello');
    expect(page.canPost()).toBe(true);
  });

  it('a guest posts without a token; a logged-in shopper with it and no name fields', async () => {
    const guest = await create();
    api.postReview.mockResolvedValue({ result: 'success', status: 'approved', message: 'Grazie' });
    guest.page.setRating(5);
    type(guest.page, 'comment', 'Ok');
    await guest.page.rating();
    expect(api.postReview).toHaveBeenCalledWith({ product: 101, comment: 'Ok', ratestar: 5 }, undefined);
    expect([guest.dismissed, toasts]).toEqual([[true], ['Grazie']]);

    // A used testing module can't be configured again, so it is reset before the member's page is
    // made.
    TestBed.resetTestingModule();
    const member = await create({ token: 'tok' });
    api.postReview.mockResolvedValue({ result: 'success', status: 'unapproved', message: 'Grazie' });
    expect(member.page.loggedIn()).toBe(true);
    member.page.setRating(3);
    type(member.page, 'name', 'Ignored');
    type(member.page, 'comment', 'Ok');
    await member.page.rating();
    expect(api.postReview).toHaveBeenCalledWith({ product: 101, comment: 'Ok', ratestar: 3 }, 'tok');
    // The translate stub returns the key itself, so the waiting note appears as its key after the
    // shop's message.
    expect(toasts).toEqual(['Grazie' + 'rating.confirmMessage']);
  });

  it('a refused review keeps the form open with rating.fail', async () => {
    const { page, dismissed } = await create();
    api.postReview.mockResolvedValue({ result: 'error', message: 'closed' });
    page.setRating(2);
    type(page, 'comment', 'x');
    await page.rating();
    expect([dismissed, toasts]).toEqual([[], ['rating.fail']]);
  });

  it('a review that needs a login opens the login screen above the form and shows the shop message', async () => {
    const { page, dismissed } = await create();
    api.postReview.mockRejectedValue(new ApiError(401, 'rest_comment_login_required', 'Devi essere autenticato'));
    page.setRating(2);
    type(page, 'comment', 'x');
    await page.rating();
    // The page opens the login and shows the toast without awaiting them, hence the extra turn.
    await settle();
    expect([opened, toasts, dismissed]).toEqual([['login'], ['Devi essere autenticato'], []]);
  });

  it('an error without a readable body shows nothing and keeps the form', async () => {
    const { page, dismissed } = await create();
    // No code and no server message: the page passes an empty text on, and no toast comes of it.
    api.postReview.mockRejectedValue(new ApiError(0));
    page.setRating(2);
    type(page, 'comment', 'x');
    await page.rating();
    expect([opened, toasts, dismissed]).toEqual([[], [], []]);
  });
});
