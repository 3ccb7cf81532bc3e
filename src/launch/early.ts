import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '../platform/translate';
import { Observable, catchError, from, of } from 'rxjs';
import { isRecord } from '../core/records';
import { successText } from '../core/start-answers';
import { LAUNCH_FILES } from './launch-table';

import type { EarlyAnswer } from '../core/launch-cache';

export type { EarlyAnswer } from '../core/launch-cache';

/**
 * What index.html asked for while the scripts downloaded: the language file, the launch's first shop
 * call (with the `time` it was sent with) and its popup (with its `datetime`). Any may be missing; the app
 * then asks itself. The shop calls' answers go into LaunchCache, by the address they were sent to.
 */
export interface EarlyAnswers {
  texts?: { lang: string; answer: Promise<EarlyAnswer> };
  firstLoad?: { shop: string; time: number; answer: Promise<EarlyAnswer> };
  /** The launch's popup request (getpopuphomepage with the `datetime` it left with). */
  popup?: { shop: string; datetime: string; answer: Promise<EarlyAnswer> };
  /** The static-text requests, perhaps sent after getfirstloadapp (with its `time`): see `SentStatics`. */
  statics?: { shop: string; time: number; take: () => Promise<SentStatics | null> };
  /**
   * The first home screen's content requests (`homeContentGets` with the same `time`), perhaps sent by the
   * launch worker once the static texts came; `take()` settles before the texts' answer (null: none were sent).
   */
  content?: { shop: string; time: number; take: () => Promise<SentContent[] | null> };
}

/** One of the first home screen's content requests the launch worker sent: its address and its answer. */
export interface SentContent {
  url: string;
  answer: Promise<EarlyAnswer | null>;
}

/**
 * gettextstatic, getactivelocaltion and data-form, sent by index.html once getfirstloadapp was answered
 * and the store held no login; `take()` settles once that is decided (null: none were sent).
 */
export interface SentStatics {
  texts: Promise<EarlyAnswer>;
  places: Promise<EarlyAnswer>;
  forms: Promise<EarlyAnswer>;
}

export const EARLY_ANSWERS = new InjectionToken<EarlyAnswers>('answers asked for before the app started', {
  factory: () => ({}),
});

const isAnswer = (value: unknown): value is Promise<EarlyAnswer> => value instanceof Promise;

/** Reads what index.html left in `valdoraEarly`; anything malformed counts as not asked for. */
export async function takeEarlyAnswers(source: unknown): Promise<EarlyAnswers> {
  let early: unknown;
  try {
    early = await source;
  } catch {
    return {};
  }
  if (!isRecord(early)) return {};
  const answers: EarlyAnswers = {};
  const { texts, firstLoad } = early;
  if (isRecord(texts) && typeof texts['lang'] === 'string' && isAnswer(texts['answer'])) {
    answers.texts = { lang: texts['lang'], answer: texts['answer'] };
  }
  if (
    isRecord(firstLoad) &&
    typeof firstLoad['shop'] === 'string' &&
    typeof firstLoad['time'] === 'number' &&
    Number.isFinite(firstLoad['time']) &&
    isAnswer(firstLoad['answer'])
  ) {
    answers.firstLoad = { shop: firstLoad['shop'], time: firstLoad['time'], answer: firstLoad['answer'] };
  }
  const { statics } = early;
  if (
    isRecord(statics) &&
    typeof statics['shop'] === 'string' &&
    typeof statics['time'] === 'number' &&
    typeof statics['take'] === 'function'
  ) {
    const take = statics['take'] as () => unknown;
    answers.statics = {
      shop: statics['shop'],
      time: statics['time'],
      take: () => Promise.resolve(take()).then(readSent, () => null),
    };
  }
  const { content } = early;
  if (
    isRecord(content) &&
    typeof content['shop'] === 'string' &&
    typeof content['time'] === 'number' &&
    typeof content['take'] === 'function'
  ) {
    const take = content['take'] as () => unknown;
    answers.content = {
      shop: content['shop'],
      time: content['time'],
      take: () => Promise.resolve(take()).then(readContent, () => null),
    };
  }
  const { popup } = early;
  if (isRecord(popup) && typeof popup['shop'] === 'string' && typeof popup['datetime'] === 'string' && isAnswer(popup['answer'])) {
    answers.popup = { shop: popup['shop'], datetime: popup['datetime'], answer: popup['answer'] };
  }
  return answers;
}

/**
 * The last launch's shop window as the launch worker read it (index.html's `valdoraKept`): its text, null
 * when none is stored, undefined when it was not read there (or anything malformed), so the app reads it.
 */
export function takeKeptText(source: unknown): Promise<string | null | undefined> | undefined {
  if (!(source instanceof Promise)) return undefined;
  return source.then(
    (read: unknown) => {
      const text = isRecord(read) ? read['text'] : undefined;
      return typeof text === 'string' || text === null ? text : undefined;
    },
    () => undefined,
  );
}

/** The three static-text answers index.html gave, or null when any is missing. */
function readSent(sent: unknown): SentStatics | null {
  if (!isRecord(sent)) return null;
  const { texts, places, forms } = sent;
  return isAnswer(texts) && isAnswer(places) && isAnswer(forms) ? { texts, places, forms } : null;
}

/** The content requests the worker gave, or null when the list is malformed. */
function readContent(sent: unknown): SentContent[] | null {
  if (!Array.isArray(sent)) return null;
  const list = sent.filter(
    (entry): entry is SentContent => isRecord(entry) && typeof entry['url'] === 'string' && isAnswer(entry['answer']),
  );
  return list.length === sent.length ? list : null;
}

/**
 * The language files from `assets/i18n/`: the one index.html asked for is taken once, any other (or a
 * failed early answer) is asked for again. A file that cannot be had leaves the texts empty, with a warning.
 */
@Injectable()
export class AppTranslateLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private early = inject(EARLY_ANSWERS).texts;

  getTranslation(lang: string): Observable<TranslationObject> {
    const early = this.early?.lang === lang ? this.early : undefined;
    this.early = undefined;
    const fetched = () =>
      this.http.get<TranslationObject>(`${LAUNCH_FILES.languages}${encodeURIComponent(lang)}.json`).pipe(
        catchError((error: unknown) => {
          console.warn(`Language file ${lang} failed to load`, error);
          return of({});
        }),
      );
    if (!early) return fetched();
    return from(
      early.answer.then((answer) => {
        const text = successText(answer);
        if (text === undefined) throw new Error('the language file did not come');
        const texts: unknown = JSON.parse(text);
        if (!isRecord(texts)) throw new Error('not a map of texts');
        return texts as TranslationObject;
      }),
    ).pipe(catchError(() => fetched()));
  }
}
