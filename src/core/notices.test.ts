/*
 * Checks that toasts, alerts and action sheets go with the screen they were asked for on. The
 * fakes for Overlays record what is made and can hold back the making, so a page change can fall
 * between the request for a notice and its creation: `holdBack`, the request, `pageChanging`,
 * `release`, then the answer. Toasts are judged mostly by what is left in the document, dialogs by
 * the flags on each fake and the role the caller gets. Overlays is provided before Notices is
 * injected, because Notices takes it on creation.
 */
import { TestBed } from '@angular/core/testing';
import { Notices } from './notices';
import { Overlays } from './overlays';

/** Toast elements as Ionic makes them: in the page from creation, shown by `present`. */
function fakeToasts() {
  // Keeps toasts that have already left the document; `shown` reads the document instead.
  const made: Array<HTMLElement & { presented: boolean; message: string }> = [];
  let release: () => void = () => undefined;
  // While set, `toast` waits on it before making anything.
  let hold: Promise<void> | undefined;
  const overlays = {
    toast: async ({ message }: { message: string }) => {
      if (hold) await hold;
      const toast = Object.assign(document.createElement('ion-toast'), {
        presented: false,
        message,
        present: async () => {
          toast.presented = true;
          // Notices listens for this event to dismiss a toast that was not yet presented when the
          // page changed.
          toast.dispatchEvent(new Event('ionToastDidPresent'));
        },
        dismiss: async () => (toast.remove(), true),
      });
      // In the document before `present`, so `pageChanging` finds it by its tag even when it has
      // not been shown.
      document.body.append(toast);
      made.push(toast);
      return toast;
    },
  };
  return {
    overlays,
    made,
    shown: () => Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as unknown as { message: string }).message),
    /** Toasts asked for from now on are made only at `release()`. */
    holdBack: () => (hold = new Promise<void>((resolve) => (release = () => ((hold = undefined), resolve())))),
    // Wrapped because `holdBack` replaces the function; handing out `release` itself would keep
    // the first one, which does nothing.
    release: () => release(),
  };
}

/**
 * Lets the promise callbacks already queued run. It serves where no promise can be awaited:
 * `pageChanging` returns nothing, and `ask` answers only once its dialog has closed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Notices toasts and page changes', () => {
  // The tests share one document, and a leftover toast would turn up in the next test's `shown`.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

  function setUp() {
    const toasts = fakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: toasts.overlays }] });
    return { notices: TestBed.inject(Notices), toasts };
  }

  it('a page change takes away the toasts on screen, and one still being made; a toast asked for after it shows', async () => {
    const { notices, toasts } = setUp();
    await notices.toast('Aggiunto con successo');
    toasts.holdBack();
    // Asked for under page count 0 and held; `pageChanging` raises the count to 1, so once made it
    // is removed without being presented. The last toast is asked for under 1 and stays.
    const late = notices.toast('Non disponibile');
    notices.pageChanging();
    toasts.release();
    await late;
    await notices.toast('Ordine annullato');
    await settle();
    expect(toasts.shown()).toEqual(['Ordine annullato']);
  });

  it('a toast made elsewhere but not yet presented goes once it shows', async () => {
    const { notices, toasts } = setUp();
    const other = await toasts.overlays.toast({ message: 'Indirizzo salvato' });
    notices.pageChanging();
    // Still there: a toast not yet presented only gets a listener for the moment it shows.
    expect(toasts.shown()).toEqual(['Indirizzo salvato']);
    await other.present();
    await settle();
    expect(toasts.shown()).toEqual([]);
  });

  it('a message that is no text, or empty, shows nothing', async () => {
    const { notices, toasts } = setUp();
    await notices.toast(undefined);
    await notices.toast('');
    // Checks `made`, not `shown`: the message is turned down before Overlays is asked at all.
    expect(toasts.made).toEqual([]);
  });
});

/** Alerts and action sheets that stay up until they are dismissed, with the role given. */
interface FakeDialog {
  options: Record<string, unknown>;
  presented: boolean;
  removed: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function fakeDialogs() {
  const made: FakeDialog[] = [];
  let hold: Promise<void> | undefined;
  let release: () => void = () => undefined;
  const make = async (options: Record<string, unknown>) => {
    if (hold) await hold;
    // Taken out of the promise so that `dismiss` can settle it. A promise runs its function at
    // once, so `close` is set before the dialog exists.
    let close!: (detail: { role?: string }) => void;
    const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
    const dialog = {
      options,
      presented: false,
      removed: false,
      present: async () => void (dialog.presented = true),
      // Answers false and leaves `closed` pending unless the dialog is up, so a dismissal that
      // comes too early does nothing and a second one cannot change the role.
      dismiss: async (_data?: unknown, role?: string) => (dialog.presented ? (close({ role }), (dialog.presented = false), true) : false),
      // Does not settle `closed`, so Notices has to answer for a removed dialog without waiting
      // for its dismissal.
      remove: () => void (dialog.removed = true),
      onDidDismiss: () => closed,
    };
    made.push(dialog);
    return dialog;
  };
  return {
    overlays: { alert: make, actionSheet: make },
    made,
    holdBack: () => (hold = new Promise<void>((resolve) => (release = () => ((hold = undefined), resolve())))),
    release: () => release(),
  };
}

describe('Notices dialogs', () => {
  function setUp() {
    const dialogs = fakeDialogs();
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: dialogs.overlays }] });
    return { notices: TestBed.inject(Notices), dialogs };
  }

  it('a question answers with the role of the button that closed it, named by the given name', async () => {
    const { notices, dialogs } = setUp();
    const answer = notices.ask({ message: 'Svuotare?', name: 'Svuota i preferiti', buttons: [{ text: 'Sì', role: 'yes' }] });
    // The dialog must be presented first: dismissed any earlier, it would answer false and
    // `answer` would never settle.
    await settle();
    expect(dialogs.made[0]!.options).toMatchObject({ message: 'Svuotare?', htmlAttributes: { 'aria-label': 'Svuota i preferiti' } });
    // `ask` takes the name out of the options and passes it on only as the aria-label.
    expect(dialogs.made[0]!.options).not.toHaveProperty('name');
    await dialogs.made[0]!.dismiss(undefined, 'yes');
    expect(await answer).toBe('yes');
  });

  it('a page change closes the screen’s alerts and sheets, and one still being made is never shown', async () => {
    const { notices, dialogs } = setUp();
    const shown = notices.ask({ header: 'Esci', buttons: ['Sì'] });
    const sheet = notices.choose({ name: 'Testo', buttons: [{ text: 'Grande' }] });
    await settle();
    dialogs.holdBack();
    const late = notices.ask({ name: 'Avviso', message: 'Tardi', buttons: ['OK'] });
    notices.pageChanging();
    dialogs.release();
    expect([await shown, await sheet, await late]).toEqual([undefined, undefined, undefined]);
    // `presented` is false for all three, so `removed` tells them apart: the first two were shown
    // and then dismissed, the third was taken out before it was presented.
    expect(dialogs.made.map((d) => [d.presented, d.removed])).toEqual([
      [false, false],
      [false, false],
      [false, true],
    ]);
  });

  it('an app-wide alert stays over a page change', async () => {
    const { notices, dialogs } = setUp();
    // The answer is not awaited because it stays pending: an app-wide alert is not among the
    // dialogs `pageChanging` closes, and nothing else closes it here.
    void notices.ask({ name: 'Avviso', message: 'Impossibile connettersi', buttons: ['OK'], appWide: true });
    await settle();
    notices.pageChanging();
    expect(dialogs.made[0]!.presented).toBe(true);
  });

  it('a dialog that cannot be made is logged and answers undefined', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: Overlays, useValue: { alert: () => Promise.reject(new Error('offline')) } }] });
    expect(await TestBed.inject(Notices).ask({ name: 'Avviso', buttons: ['OK'] })).toBeUndefined();
    // The text names the kind of dialog that failed; the rejection ends in Notices, so the caller
    // needs no catch.
    expect(warn).toHaveBeenCalledWith('Alert failed', expect.any(Error));
  });
});
