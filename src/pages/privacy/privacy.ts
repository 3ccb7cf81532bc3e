import { Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../components/info-page/info-page';

/** The shop's privacy policy. */
@Component({
  selector: 'page-privacy',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: './privacy.html',
  styleUrl: './privacy.scss',
})
export class PrivacyPage extends InfoPage {}
