/*
 * Drives the login page class directly, with its template removed, and checks the two functions
 * that build social login requests. Each page test first calls `create`, which makes fresh fakes
 * for the shop, storage, navigation, overlays and provider and puts them in shared variables; the
 * fakes' answers can be set only after that. The test then calls a page method, waits for the
 * pending promises, and reads what was stored, popped, shown or sent. The request builders at the
 * end are plain functions and need none of this setup.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import { SocialLoginService } from '../../platform/social-login';
import { FakeSocialLoginService } from '../../platform/testing';
import { Config } from '../../core/config';
import { Core } from '../../core/core';
import { Overlays } from '../../core/overlays';
import { MemoryBackend, STORE_BACKEND } from '../../core/local-store';
import { Nav } from '../../core/nav';
import { ApiError, StoreApi } from '../../core/store-api';
import { LoginPage } from './login';
import { facebookRequest, googleRequest } from './login-rules';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of fakes that answer
 * at once has finished by then. Code that starts a timer of its own may need longer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** An overlay that is shown and closed at once. */
const shown = () => ({ present: async () => undefined, onDidDismiss: async () => ({}) });

/** Every store write in order, so a test can see `user` land before `login`. */
class RecordingBackend extends MemoryBackend {
  /**
   * Holds keys only, not values. Entries a test puts straight into `data` bypass `write` and do
   * not appear here.
   */
  readonly writes: string[] = [];
  override async write(key: string, text: string): Promise<void> {
    // Noted before the write itself, so the order is that in which the writes were started.
    this.writes.push(key);
    await super.write(key, text);
  }
}

describe('LoginPage', () => {
  let api: { loginPassword: ReturnType<typeof vi.fn>; socialLogin: ReturnType<typeof vi.fn>; forgotPassword: ReturnType<typeof vi.fn> };
  let backend: RecordingBackend;
  // `popsAfter` gets one entry per pop: the keys written up to that moment.
  let nav: { pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; has: () => boolean; popsAfter: string[][] };
  let toasts: string[];
  let social: FakeSocialLoginService;
  // The options of the last alert opened; tests press its buttons by calling their handlers.
  let alert: { buttons: Array<{ handler?: (data: unknown) => void }> } | undefined;

  // Seeding comes before the component is created, because the page reads its settings and the
  // player id while it is being constructed.
  function create(appSettings?: Record<string, unknown>, playerId?: string): LoginPage {
    api = { loginPassword: vi.fn(), socialLogin: vi.fn(), forgotPassword: vi.fn() };
    backend = new RecordingBackend();
    // The backend holds JSON text, so even a plain string has to be encoded.
    if (playerId) backend.data.set('userID', JSON.stringify(playerId));
    toasts = [];
    nav = { pop: vi.fn(), push: vi.fn(), has: () => true, popsAfter: [] };
    // Copies the array: with the live one, a write made after the pop would also show up and the
    // order would prove nothing.
    nav.pop.mockImplementation(() => nav.popsAfter.push([...backend.writes]));
    social = new FakeSocialLoginService();
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreApi, useValue: api },
        { provide: STORE_BACKEND, useValue: backend },
        { provide: Nav, useValue: nav },
        { provide: SocialLoginService, useValue: social },
        {
          provide: Overlays,
          useValue: {
            toast: async (o: { message: string }) => (toasts.push(o.message), shown()),
            alert: async (options: NonNullable<typeof alert>) => ((alert = options), shown()),
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    // The page provides `Core` itself, so the fake must replace the component's own providers; one
    // given to the testing module would be shadowed. With an empty template there is no password
    // field to focus, and the page's optional chaining skips that step.
    TestBed.overrideComponent(LoginPage, {
      set: {
        template: '',
        imports: [],
        providers: [{ provide: Core, useValue: { showLoading: () => Promise.resolve(), hideLoading: () => undefined } }],
      },
    });
    TestBed.inject(Config).set('app_settings', appSettings as never);
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  // A key that was never written reads as null.
  const stored = (key: string) => JSON.parse(backend.data.get(key) ?? 'null') as unknown;
  // Both fields are required, and a password login returns without a request while the form is
  // invalid.
  const fill = (page: LoginPage) => page.formLogin.setValue({ username: 'mario', password: 'secret' });

  // The string '0' is truthy and the number 0 is not, so the first row turns Facebook on and
  // Google off. Missing settings turn both off.
  it.each([
    [{ facebook: '0', google: 0 }, [true, false]],
    [{ facebook: false, google: 'yes' }, [false, true]],
    [undefined, [false, false]],
  ])('reads the social switches %j by truthiness', (settings, shown) => {
    const page = create(settings);
    expect([page.login_facebook, page.login_google]).toEqual(shown);
  });

  it('a password login sends the stored player id, writes user then login and pops', async () => {
    const page = create({}, 'player-1');
    // The stored player id arrives through a promise started in the constructor; a login in the
    // same task would be sent without it.
    await settle();
    api.loginPassword.mockResolvedValue({ user: { ID: 1, display_name: 'Mario' }, token: 't-1' });
    fill(page);
    page.login('normal');
    await settle();
    expect(api.loginPassword).toHaveBeenCalledWith({ username: 'mario', password: 'secret', player_id: 'player-1' });
    // One entry means one pop, and its content shows that both writes had been started before it.
    expect(nav.popsAfter).toEqual([['user', 'login']]);
    expect([stored('user'), stored('login')]).toEqual([{ ID: 1, display_name: 'Mario' }, { token: 't-1' }]);
  });

  it('rejected credentials show the caption until the password is focused, and store nothing', async () => {
    const page = create();
    api.loginPassword.mockRejectedValue(new ApiError(403, 'incorrect_password', 'La password non è corretta'));
    fill(page);
    page.login('normal');
    // The caption is set last, after the overlay has gone and a further timer of the page has run,
    // so this polls instead of settling once.
    await vi.waitFor(() => expect(page.wrong()).toBe(true));
    expect([toasts, backend.writes, nav.pop.mock.calls.length]).toEqual([[], [], 0]);
    page.passwordFocused();
    expect(page.wrong()).toBe(false);
  });

  // None of these errors carries a code from the rejected set. Status 200 means an answer without
  // a login and gives the login failure text; the others show the shop's message, or the generic
  // error when there is none.
  it.each([
    ['an answer without a token', new ApiError(200), 'login.login_fail'],
    ['no network', new ApiError(0), 'general.has_error'],
    ['a server failure without a message', new ApiError(502), 'general.has_error'],
    ['a refusal with its own message', new ApiError(429, 'too_many_login_attempts', 'Riprova tra 10 minuti.'), 'Riprova tra 10 minuti.'],
  ])('%s stores nothing, keeps the caption and shows %j', async (_case, error, message) => {
    const page = create();
    api.loginPassword.mockRejectedValue(error);
    fill(page);
    page.login('normal');
    await settle();
    expect([page.wrong(), toasts, backend.writes]).toEqual([false, [message], []]);
  });

  it('a social login writes user, then login with the provider, then pops', async () => {
    const page = create({ google: true });
    await settle();
    api.socialLogin.mockResolvedValue({ user: { ID: 9 }, token: 'g-token' });
    social.googleProfile = { email: 'a@b.it', userId: 'g1', givenName: 'Anna', idToken: 'id.jwt' };
    page.login('google');
    // Checked before anything is awaited: the form gives way to the spinner in the same task as
    // the tap.
    expect([page.socialMode(), page.loading()]).toEqual([true, true]);
    await settle();
    expect(api.socialLogin).toHaveBeenCalledWith({
      user_email: 'a@b.it',
      user_social_id: 'g1',
      social: 'google',
      first_name: 'Anna',
      social_token: 'id.jwt',
    });
    expect(nav.popsAfter).toEqual([['user', 'login']]);
    expect(stored('login')).toEqual({ token: 'g-token', socialStatus: 'google' });
    // After a success the form stays hidden while the page is popped; only a failure brings it
    // back.
    expect([page.socialMode(), page.loading()]).toEqual([true, false]);
  });

  // The number is how many requests reach the shop: none when the provider fails or gives no
  // proof, one when the shop itself refuses. The failures are functions because the fakes they
  // change exist only once `create` has run.
  it.each([
    ['the provider refuses', () => (social.error = new Error('USER_CANCELLED')), 0],
    ['the provider gives no proof', () => (social.facebookProfile = { id: '7', email: 'a@b.it' }), 0],
    ['the shop refuses', () => api.socialLogin.mockRejectedValue(new ApiError(403, 'social_login_unverified', 'x')), 1],
  ])('when %s the form comes back with login_fail and nothing is stored', async (_case, fail, requests) => {
    // Each of these failures is logged as a warning, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = create({ facebook: 1 });
    fail();
    page.login('facebook');
    await settle();
    expect([page.socialMode(), page.loading(), toasts, backend.writes, nav.pop.mock.calls.length]).toEqual([
      false,
      false,
      ['login.login_fail'],
      [],
      0,
    ]);
    expect(api.socialLogin).toHaveBeenCalledTimes(requests);
  });

  // The second row uses a code that counts as rejected credentials in a password login; here the
  // code plays no part and the shop's message is shown.
  it.each([
    ['no answer', new ApiError(0), 'general.has_error'],
    ['a refusal with its own message', new ApiError(404, 'invalid_username', 'Utente sconosciuto.'), 'Utente sconosciuto.'],
  ])('a forgot-password request that fails with %s shows %j', async (_case, error, message) => {
    const page = create();
    api.forgotPassword.mockRejectedValue(error);
    await page.forgot();
    // Button 0 closes the dialog and button 1 sends. The handler does not return its promise,
    // hence the settle that follows.
    alert!.buttons[1]!.handler!({ username: 'mario' });
    await settle();
    expect(api.forgotPassword).toHaveBeenCalledWith('mario');
    expect(toasts).toEqual([message]);
  });

  // Nothing is trimmed: three spaces are a non-empty string and go to the shop. An empty or
  // missing name makes no call at all.
  it.each([
    [' mario ', [' mario '], 'login.forgot_success'],
    ['   ', ['   '], 'login.forgot_success'],
    ['', [], 'login.forgot_err'],
    [undefined, [], 'login.forgot_err'],
  ])('the forgot-password dialog sends %j as typed (only an empty field is refused)', async (typed, sent, message) => {
    const page = create();
    api.forgotPassword.mockResolvedValue(undefined);
    await page.forgot();
    alert!.buttons[1]!.handler!({ username: typed });
    await settle();
    expect(api.forgotPassword.mock.calls.map((call) => call[0])).toEqual(sent);
    expect(toasts).toEqual([message]);
  });
});

describe('social login requests', () => {
  it('a Facebook profile without e-mail and a device without player id leave those keys out, the access token last', () => {
    const body = facebookRequest({
      id: '7',
      name: 'Anna V',
      first_name: 'Anna',
      last_name: 'V',
      picture: { data: { url: 'https://p/1.jpg' } },
      accessToken: 'fb-access',
    });
    // Compared as text because an object comparison ignores key order and would accept keys set to
    // undefined.
    expect(JSON.stringify(body)).toBe(
      '{"user_social_id":"7","social":"facebook","first_name":"Anna","last_name":"V","display_name":"Anna V","user_picture":"https://p/1.jpg","social_token":"fb-access"}',
    );
  });

  // A missing access token and an empty ID token are both falsy, and either one stops the request
  // even though a player id is given.
  it.each([
    ['Facebook', () => facebookRequest({ id: '7', email: 'a@b.it' }, 'player-2')],
    ['Google without its ID token', () => googleRequest({ userId: 'g', email: 'a@b.it', idToken: '' }, 'player-2')],
  ])('a %s answer without a proof gives no request', (_case, build) => {
    expect(build()).toBeUndefined();
  });

  it('a Google sign-in maps its fields in the fixed key order, the player id and then the ID token last', () => {
    // The profile lists its keys in roughly the reverse order, so the expected order can only come
    // from the builder.
    const body = googleRequest(
      { idToken: 'g.id.jwt', imageUrl: 'https://i', displayName: 'A B', familyName: 'B', givenName: 'A', userId: 'g', email: 'a@b.it' },
      'player-2',
    );
    // Entries form an array, so their order counts in the comparison.
    expect(Object.entries(body ?? {})).toEqual([
      ['user_email', 'a@b.it'],
      ['user_social_id', 'g'],
      ['social', 'google'],
      ['first_name', 'A'],
      ['last_name', 'B'],
      ['display_name', 'A B'],
      ['user_picture', 'https://i'],
      ['player_id', 'player-2'],
      ['social_token', 'g.id.jwt'],
    ]);
  });
});
