import { Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { AppIconComponent } from '../../components/app-icon/app-icon';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { LinkHandler } from '../../core/links';
import type { StaticTexts } from '../../core/start-answers';
import { stagedAfter } from '../../launch/stages';
import { HOME_ICONS, footerOf, servicesOf } from './home-rules';

/** The shop's service blocks and its footer: address, phone, e-mail and social links, all from the static texts. */
@Component({
  selector: 'shop-footer',
  imports: [AppIconComponent, TranslatePipe, RichTextDirective],
  templateUrl: './shop-footer.html',
  styleUrl: './shop-footer.scss',
})
export class ShopFooterComponent {
  private readonly links = inject(LinkHandler);

  readonly texts = input.required<StaticTexts>();
  readonly icons = HOME_ICONS;
  /**
   * Drawn in three short tasks: the first two service blocks with the component, the other two and then
   * the footer at the idle moments after it (on a slow phone one task of all of them holds every tap).
   */
  private readonly drawn = stagedAfter(signal(true), 2);
  readonly services = computed(() => servicesOf(this.texts()).slice(0, this.drawn() >= 1 ? 4 : 2));
  readonly footerDrawn = computed(() => this.drawn() >= 2);
  readonly footer = computed(() => footerOf(this.texts()));
  /** The address, the phone and the e-mail that are given; the last two as links when they can be dialled or written to. */
  readonly contacts = computed(() => {
    const footer = this.footer();
    if (!footer) return [];
    return [
      { icon: this.icons.locationOutline, text: footer.address, link: '' },
      { icon: this.icons.callOutline, text: footer.phone, link: footer.dial },
      { icon: this.icons.mailOutline, text: footer.email, link: footer.mail },
    ].filter((line) => line.text);
  });

  open(url: string): void {
    this.links.openLinkFooter(url);
  }
}
