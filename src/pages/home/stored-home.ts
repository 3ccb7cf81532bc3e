/**
 * The shop window kept from the last launch: the home screen's last content answers and the static texts
 * with the currency, so the next launch draws the shop at once and the chain's answers replace it.
 * Part of the first download: keep it small.
 */
import { Injectable, inject } from '@angular/core';
import { Config } from '../../core/config';
import { LocalStore } from '../../core/local-store';
import { isRecord } from '../../core/records';
import { SETTINGS } from '../../core/settings';
import type { HomeContent, StoredHomeRecord } from '../../core/store-records';
import type { StaticTexts } from '../../core/start-answers';

/** A kept shop window older than this is not shown. */
export const STORED_HOME_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const PARTS: readonly (keyof HomeContent)[] = ['slides', 'deal', 'reviews', 'products', 'categories'];

const isRecordList = (value: unknown): boolean => Array.isArray(value) && value.every(isRecord);

/** The record when it is of `shop`, at most a day old at `now` and whole; undefined for anything else. */
export function readStoredHome(value: unknown, shop: string, now: number): StoredHomeRecord | undefined {
  if (!isRecord(value) || value['wordpress_url'] !== shop) return undefined;
  const saved = value['saved_at'];
  // A time ahead of the clock (the clock was turned back) proves no age.
  if (typeof saved !== 'number' || !(now - saved >= 0 && now - saved < STORED_HOME_MAX_AGE_MS)) return undefined;
  const texts = value['text_static'];
  if (!isRecord(texts) || !Object.values(texts).every((text) => typeof text === 'string')) return undefined;
  const currency = value['currency'];
  if (currency !== null && !isRecord(currency)) return undefined;
  if (!PARTS.every((part) => isRecordList(value[part]))) return undefined;
  return value as unknown as StoredHomeRecord;
}

/**
 * Collects one content load's answers; once every part has come, hands them over once (a load that
 * failed somewhere hands nothing, so a record is never half of one load).
 */
export class HomeAnswers {
  private readonly parts: Partial<HomeContent> = {};
  private done = false;

  constructor(private readonly whole: (content: HomeContent) => void) {}

  /** Notes `answer`'s list for `part` when it comes. */
  take<K extends keyof HomeContent>(part: K, answer: Promise<HomeContent[K]>): void {
    answer.then(
      (list) => this.put(part, list),
      () => undefined,
    );
  }

  put<K extends keyof HomeContent>(part: K, list: HomeContent[K]): void {
    if (this.done) return;
    this.parts[part] = list;
    if (!PARTS.every((name) => this.parts[name])) return;
    this.done = true;
    this.whole(this.parts as HomeContent);
  }
}

/** The kept shop window of the `home_content` key: read once at launch for the first home screen, written whole. */
@Injectable({ providedIn: 'root' })
export class StoredHome {
  private readonly store = inject(LocalStore);
  private readonly config = inject(Config);
  private readonly shop = inject(SETTINGS).wordpress_url;
  private reading?: Promise<StoredHomeRecord | undefined>;
  private record?: StoredHomeRecord;
  private claimed = false;

  /**
   * Reads the kept window (once); resolves with it when it may be shown. One of another shop, too old or
   * malformed is removed. Until the chain's static texts come, prices and the cart button follow the kept ones.
   */
  read(): Promise<StoredHomeRecord | undefined> {
    return (this.reading ??= this.store.get('home_content').then(
      (value) => {
        const record = readStoredHome(value, this.shop, Date.now());
        if (!record) {
          if (value !== null) void this.store.remove('home_content').catch(() => undefined);
          return undefined;
        }
        if (this.config.get('text_static') === undefined) {
          this.config.set('text_static', record.text_static);
          this.config.set('currency', record.currency ?? undefined);
        }
        return (this.record = record);
      },
      (error: unknown) => {
        console.warn('Kept shop window not read', error);
        return undefined;
      },
    ));
  }

  /** Whether a kept window that may be shown has been read (the launch's home screen then draws it at once). */
  get ready(): boolean {
    return this.record !== undefined && !this.claimed;
  }

  /**
   * For the launch's home screen only: `show` gets the kept window at once when it has been read, or
   * when it is. A later home screen gets nothing.
   */
  claim(show: (record: StoredHomeRecord) => void): void {
    if (this.claimed) return;
    this.claimed = true;
    if (this.record) show(this.record);
    else
      void this.read().then((record) => {
        if (record) show(record);
      });
  }

  /** Collects a content load's answers and writes them whole, with `texts` and the currency in Config, once all have come. */
  collect(texts: StaticTexts): HomeAnswers {
    return new HomeAnswers((content) => {
      const record: StoredHomeRecord = {
        wordpress_url: this.shop,
        saved_at: Date.now(),
        text_static: texts,
        currency: this.config.get('currency') ?? null,
        ...content,
      };
      void this.store.set('home_content', record).catch((error: unknown) => console.warn('Shop window not kept', error));
    });
  }
}
