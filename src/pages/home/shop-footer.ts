import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../platform/translate';
import { AppIconComponent } from '../../components/app-icon/app-icon';
import { RichTextDirective } from '../../components/rich-text/rich-text';
import { LinkHandler } from '../../service/links';
import type { StaticTexts } from '../../service/start-answers';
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
  readonly services = computed(() => servicesOf(this.texts()));
  readonly footer = computed(() => footerOf(this.texts()));

  open(url: string): void {
    this.links.openLinkFooter(url);
  }
}
