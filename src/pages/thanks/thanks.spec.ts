/*
 * Checks how ThanksPage handles the back button and how it reads its parameters. The platform is a
 * fake that records each registration with an active flag, so the first test can follow one from
 * entering the screen to leaving it. The second test only sets an input and reads the computed
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { providePlatformFakes } from '../../platform/testing';
import { Nav } from '../../service/nav';
import { SETTINGS } from '../../service/settings';
import { ThanksPage } from './thanks';

/**
 * A function, so each test gets a fresh provider list.
 */
const base = () => [providePlatformFakes(), { provide: SETTINGS, useValue: {} }];

describe('ThanksPage', () => {
  it('leads the back button to the home screen while it is on top, and gives it back when left', async () => {
    const handlers: Array<{ priority: number; handler: () => void; active: boolean }> = [];
    const platform = {
      ready: async () => 'dom',
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          const entry = { priority, handler, active: true };
          handlers.push(entry);
          // A real subscription on a subject that never emits; its teardown clears the flag, which
          // makes unsubscribing visible to the test.
          const subscription = new Subject().subscribe();
          subscription.add(() => (entry.active = false));
          return subscription;
        },
      },
    };
    const nav = { popToRoot: vi.fn(async () => true), has: () => false, push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...base(), { provide: Platform, useValue: platform }, { provide: Nav, useValue: nav }],
    });
    // The empty template keeps child components and their dependencies out, so only the class is
    // tested.
    TestBed.overrideComponent(ThanksPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ThanksPage);
    fixture.componentRef.setInput('params', { id: '57', token: false });
    const page = fixture.componentInstance;
    expect(page.order()).toEqual({ id: '57', token: false });
    page.ionViewDidEnter();
    // The screen registers in a promise callback after ready(); a timer runs once those callbacks
    // are done.
    await new Promise((resolve) => setTimeout(resolve));
    expect(handlers.filter((h) => h.active)).toHaveLength(1);
    handlers[0]!.handler();
    expect(nav.popToRoot).toHaveBeenCalled();
    page.ionViewWillLeave();
    expect(handlers.filter((h) => h.active)).toHaveLength(0);
  });

  it('reads odd parameters as an order without id and without login', () => {
    // has must exist on the fake, because the screen calls it while its fields are initialised.
    TestBed.configureTestingModule({ providers: [...base(), { provide: Nav, useValue: { has: () => false } }] });
    TestBed.overrideComponent(ThanksPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ThanksPage);
    fixture.componentRef.setInput('params', 'nonsense');
    expect(fixture.componentInstance.order()).toEqual({ id: '', token: false });
  });
});
