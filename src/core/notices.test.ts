import { TestBed } from '@angular/core/testing';
import { Notices } from './notices';
import { Overlays } from './overlays';

/** Toast elements as Ionic makes them: in the page from creation, shown by `present`. */
function fakeToasts() {
  const made: Array<HTMLElement & { presented: boolean; message: string }> = [];
  let release: () => void = () => undefined;
  let hold: Promise<void> | undefined;
  const overlays = {
    toast: async ({ message }: { message: string }) => {
      if (hold) await hold;
      const toast = Object.assign(document.createElement('ion-toast'), {
        presented: false,
        message,
        present: async () => {
          toast.presented = true;
          toast.dispatchEvent(new Event('ionToastDidPresent'));
        },
        dismiss: async () => (toast.remove(), true),
      });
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
    release: () => release(),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Notices toasts and page changes', () => {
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
    expect(toasts.shown()).toEqual(['Indirizzo salvato']);
    await other.present();
    await settle();
    expect(toasts.shown()).toEqual([]);
  });

  it('a message that is no text, or empty, shows nothing', async () => {
    const { notices, toasts } = setUp();
    await notices.toast(undefined);
    await notices.toast('');
    expect(toasts.made).toEqual([]);
  });
});
