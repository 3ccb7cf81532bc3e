/*
 * Checks that ThanksPage takes over both ways of going back while it is on top, and that it turns
 * loosely shaped parameters into a clean order. Two fakes, one for the back key and one for the
 * browser's back, log what the screen registers and mark an entry inactive when it is released.
 * The table test needs neither, as it never enters the screen.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { providePlatformFakes } from '../../platform/testing';
import { BackNavigation } from '../../core/back-navigation';
import { Nav } from '../../core/nav';
import { SETTINGS } from '../../core/settings';
import { ThanksPage } from './thanks';

const base = () => [providePlatformFakes(), { provide: SETTINGS, useValue: {} }];

describe('ThanksPage', () => {
  it('leads the back key and the browser’s back to the home screen while it is on top, and gives them back when left', async () => {
    const handlers: Array<{ priority: number; handler: () => void; active: boolean }> = [];
    const platform = {
      ready: async () => 'dom',
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          const entry = { priority, handler, active: true };
          handlers.push(entry);
          // The subject never emits; it only supplies a genuine subscription whose teardown marks
          // the entry as released.
          const subscription = new Subject().subscribe();
          subscription.add(() => (entry.active = false));
          return subscription;
        },
      },
    };
    const nav = { popToRoot: vi.fn(async () => true), has: () => false, push: vi.fn() };
    // Counterpart of handlers for the browser's back.
    const diversions: Array<{ action: () => Promise<unknown>; active: boolean }> = [];
    const back = {
      divertBack: (action: () => Promise<unknown>) => {
        const entry = { action, active: true };
        diversions.push(entry);
        // The screen must call this returned function to give the browser's back free again.
        return () => (entry.active = false);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...base(),
        { provide: Platform, useValue: platform },
        { provide: Nav, useValue: nav },
        { provide: BackNavigation, useValue: back },
      ],
    });
    TestBed.overrideComponent(ThanksPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ThanksPage);
    fixture.componentRef.setInput('params', { id: '57', token: false });
    const page = fixture.componentInstance;
    expect(page.order()).toEqual({ id: '57', token: false });
    page.ionViewDidEnter();
    // The browser's back is diverted at once, but the back key only after the ready() promise, so
    // pending callbacks must run first.
    await new Promise((resolve) => setTimeout(resolve));
    expect([handlers.filter((h) => h.active).length, diversions.filter((d) => d.active).length]).toEqual([1, 1]);
    // Above the stack's own back action.
    expect(handlers[0]!.priority).toBeGreaterThan(10);
    handlers[0]!.handler();
    await diversions[0]!.action();
    // One call from the back key and one from the browser's back.
    expect(nav.popToRoot).toHaveBeenCalledTimes(2);
    page.ionViewWillLeave();
    expect([handlers.filter((h) => h.active).length, diversions.filter((d) => d.active).length]).toEqual([0, 0]);
  });

  // In the second row the number 57 becomes the text '57', 'yes' is not true and so reads as
  // false, and the text total, object title and text accounts are dropped. In the third the
  // account name is trimmed, its empty and null fields vanish, and so do the account with nothing
  // but an empty field and the entry that is no object.
  it.each([
    ['nonsense', { id: '', token: false }],
    [
      { id: 57, token: 'yes', total: '12', payment_title: { text: 'x' }, accounts: 'x' },
      { id: '57', token: false },
    ],
    [
      {
        id: '58',
        token: true,
        total: 26.9,
        payment_title: 'Bonifico bancario',
        accounts: [{ account_name: ' Valdora ', iban: 'IT60X', sort_code: '', bic: null }, { bank_name: '' }, 'x'],
      },
      { id: '58', token: true, total: 26.9, payment_title: 'Bonifico bancario', accounts: [{ account_name: 'Valdora', iban: 'IT60X' }] },
    ],
  ])('reads the parameters %j as %j, odd fields as absent', (params, order) => {
    TestBed.configureTestingModule({ providers: [...base(), { provide: Nav, useValue: { has: () => false } }] });
    TestBed.overrideComponent(ThanksPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ThanksPage);
    fixture.componentRef.setInput('params', params);
    // toEqual treats a field set to undefined like a missing one, so either form of absence
    // passes.
    expect(fixture.componentInstance.order()).toEqual(order);
  });
});
