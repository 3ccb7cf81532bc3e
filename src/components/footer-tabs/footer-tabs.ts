import { Component, DOCUMENT, DestroyRef, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { gridOutline, homeOutline, personOutline, searchOutline } from '../../core/first-icons';
import { Nav, PageKind } from '../../core/nav';
import { AppIconComponent } from '../app-icon/app-icon';
import { watchKeyboard } from './keyboard-watch';

interface Tab {
  kind: PageKind;
  /** An icon constant from `ionicons/icons`. */
  icon: string;
  text: string;
}

/** The four main screens. A tap goes back when the page below is that screen, else pushes a new one. */
export const TABS: readonly Tab[] = [
  { kind: 'home', icon: homeOutline, text: 'tabs.home' },
  { kind: 'categories', icon: gridOutline, text: 'tabs.categories' },
  { kind: 'search', icon: searchOutline, text: 'tabs.search' },
  { kind: 'account', icon: personOutline, text: 'tabs.account' },
];

@Component({
  selector: 'footer-tabs',
  imports: [AppIconComponent, TranslatePipe],
  templateUrl: './footer-tabs.html',
  styleUrl: './footer-tabs.scss',
})
export class FooterTabsComponent {
  protected readonly nav = inject(Nav);
  private readonly element = inject(ElementRef<HTMLElement>);

  readonly tabs = TABS;
  /** The kind of the page that holds this footer. */
  readonly active = signal<PageKind | undefined>(undefined);
  /** While the on-screen keyboard is open the bar is hidden. */
  protected readonly keyboardOpen = signal(false);

  constructor() {
    const document = inject(DOCUMENT);
    if (document.defaultView) {
      const stop = watchKeyboard(
        document.defaultView,
        () => document.querySelector<HTMLElement>('ion-app') ?? document.body,
        (open) => this.keyboardOpen.set(open),
      );
      inject(DestroyRef).onDestroy(stop);
    }
    const host: HTMLElement = this.element.nativeElement;
    const find = () => void this.nav.kindOfElement(host).then((kind) => kind && this.active.set(kind));
    // The first screen can be drawn before the stack holds it: its page's entry tells again.
    const entered = () => {
      if (!this.active()) find();
    };
    let page: Element | null = null;
    afterNextRender(() => {
      find();
      page = host.closest('.ion-page');
      page?.addEventListener('ionViewDidEnter', entered);
    });
    inject(DestroyRef).onDestroy(() => page?.removeEventListener('ionViewDidEnter', entered));
  }

  async open(tab: Tab): Promise<void> {
    const here = this.active() ?? (await this.nav.kindOfElement(this.element.nativeElement));
    if (here === tab.kind) return;
    if ((await this.nav.kindBelowElement(this.element.nativeElement)) === tab.kind) await this.nav.pop();
    else await this.nav.push(tab.kind);
  }
}
