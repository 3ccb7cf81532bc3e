import { Component, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { gridOutline, homeOutline, personOutline, searchOutline } from 'ionicons/icons';
import { Nav, PageKind } from '../../service/nav';

interface Tab {
  kind: PageKind;
  icon: string;
  text: string;
}

/** The four main screens. A tap goes back when the page below is that screen, else pushes a new one. */
export const TABS: readonly Tab[] = [
  { kind: 'home', icon: 'home-outline', text: 'tabs.home' },
  { kind: 'categories', icon: 'grid-outline', text: 'tabs.categories' },
  { kind: 'search', icon: 'search-outline', text: 'tabs.search' },
  { kind: 'account', icon: 'person-outline', text: 'tabs.account' },
];

@Component({
  selector: 'footer-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './footer-tabs.html',
  styleUrl: './footer-tabs.scss',
})
export class FooterTabsComponent {
  protected readonly nav = inject(Nav);
  private readonly element = inject(ElementRef<HTMLElement>);

  readonly tabs = TABS;
  /** The kind of the page that holds this footer. */
  readonly active = signal<PageKind | undefined>(undefined);

  constructor() {
    addIcons({ homeOutline, gridOutline, searchOutline, personOutline });
    afterNextRender(() => {
      void this.nav.kindOfElement(this.element.nativeElement).then((kind) => this.active.set(kind));
    });
  }

  async open(tab: Tab): Promise<void> {
    const here = this.active() ?? (await this.nav.kindOfElement(this.element.nativeElement));
    if (here === tab.kind) return;
    if ((await this.nav.kindBelowElement(this.element.nativeElement)) === tab.kind) await this.nav.pop();
    else await this.nav.push(tab.kind);
  }
}
