import { Component } from '@angular/core';
import { INFO_PAGE_IMPORTS, InfoPage } from '../../components/info-page/info-page';

/** The shop's terms of use. */
@Component({
  selector: 'page-terms',
  imports: INFO_PAGE_IMPORTS,
  templateUrl: './terms.html',
  styleUrl: './terms.scss',
})
export class TermsPage extends InfoPage {}
