// The shop's own texts, shown by the app on the home screen, the product
// detail, the thanks screen and the information pages.

export const STATIC_TEXTS: Record<string, string> = {
  tessera_homepage_title_1: 'Reso gratuito',
  tessera_description_homepage_1: 'Hai <strong>30 giorni</strong> per cambiare idea.',
  tessera_homepage_title_2: 'Pagamenti sicuri',
  tessera_description_homepage_2: 'Carta, bonifico o contrassegno.',
  tessera_homepage_title_3: 'Spedizione in 24/48 ore',
  tessera_description_homepage_3: 'Gratuita sopra i 49&nbsp;&euro;.',
  tessera_homepage_title_4: 'Assistenza',
  tessera_description_homepage_4: 'Chiamaci dal luned&igrave; al sabato, 9&ndash;19.',
  tessera_footer_details_title: 'Valdora Telefonia',
  tessera_footer_address: 'Via Roma 12, 20121 Milano (MI)',
  tessera_footer_phone: '+39 02 1234 5678',
  tessera_footer_email_domain: 'assistenza@valdora.example',
  tessera_link_twitter: 'https://twitter.com/valdora_shop',
  tessera_link_facebook: 'https://www.facebook.com/valdora.shop',
  tessera_link_google: 'https://www.instagram.com/valdora.shop',
  tessera_share_rate_android: 'https://play.google.com/store/apps/details?id=example.valdora.shop',
  tessera_share_rate_ios: 'https://apps.apple.com/it/app/valdora/id0000000000',
  tessera_terms_ofuser_title: 'Termini e condizioni',
  tessera_description_term_ofuse:
    '<p>Benvenuto su <strong>Valdora</strong>. Acquistando nel nostro negozio accetti le condizioni che seguono.</p>' +
    '<ul><li>I prezzi sono in euro e comprendono l&#039;IVA.</li>' +
    '<li>Il contratto si conclude quando ricevi la conferma dell&#039;ordine via e-mail.</li>' +
    '<li>Puoi recedere entro 30 giorni dalla consegna, senza indicarne il motivo.</li>' +
    '<li>Tutti i prodotti nuovi hanno la garanzia legale di 24 mesi; i ricondizionati di 12 mesi.</li></ul>' +
    '<p>Per i dettagli leggi le <a href="https://example.org/valdora/condizioni-di-vendita">condizioni generali di vendita</a>.</p>',
  tessera_privacy_policy_title: 'Informativa sulla privacy',
  tessera_description_privacy_policy:
    '<p>Trattiamo i tuoi dati personali solo per gestire gli ordini, l&#039;assistenza e, se lo desideri, la newsletter.</p>' +
    '<ul><li><strong>Titolare</strong>: Valdora S.r.l., Via Roma 12, Milano.</li>' +
    '<li><strong>Conservazione</strong>: per il tempo richiesto dalla legge fiscale.</li>' +
    '<li><strong>Diritti</strong>: accesso, rettifica, cancellazione e portabilit&agrave;.</li></ul>' +
    '<p>Scrivici a <a href="mailto:privacy@valdora.example">privacy@valdora.example</a> per ogni richiesta.</p>',
  tessera_privacy_about_us: 'Chi siamo',
  tessera_description_about_us:
    '<p>Valdora nasce nel 2009 come piccolo negozio di telefonia a Milano. Oggi spediamo in tutta Italia, ma il nostro modo di lavorare &egrave; rimasto lo stesso:</p>' +
    '<ul><li>consigli onesti, anche quando significano spendere meno;</li>' +
    '<li>prodotti originali con garanzia italiana;</li>' +
    '<li>assistenza da persone vere.</li></ul>' +
    '<p>Passa a trovarci in <strong>Via Roma 12</strong> o <a href="tel:+390212345678">chiamaci</a>.</p>',
  tessera_buyer_product_title: 'Acquisto <strong>protetto</strong>',
  tessera_description_buyer_product:
    'Rimborso completo se il prodotto non arriva o non &egrave; come descritto. <a href="https://example.org/valdora/garanzia">Scopri di pi&ugrave;</a>',
  tessera_order_success_thanks: 'Grazie per il tuo <strong>ordine</strong>!',
  tessera_canreview_order_title:
    '<p>Puoi seguire lo stato dell&#039;ordine nella sezione <strong>I miei ordini</strong> e, alla consegna, lasciare una recensione.</p>',
};

/**
 * How prices are written out: with these settings 1234.5 reads "1.234,50 €", the symbol after the
 * amount and a space between them. The symbol is an HTML entity and has to be decoded where markup
 * is not rendered. The two separators must stay different, or the thousands could not be told from
 * the decimals. Two decimals agree with the rounding to cents in demo-orders.ts; showing fewer
 * would hide part of the stored amounts. The texts above write their euro amounts by hand and do
 * not follow a change made here.
 */
export const CURRENCY = {
  currency_symbol: '&euro;',
  currency_position: 'right_space',
  thousand_separator: '.',
  decimal_separator: ',',
  number_of_decimals: 2,
};
