// Lookups give a text or a whole section, as the language file holds it.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { EnvironmentProviders, Injectable, Pipe, PipeTransform, Provider, inject, makeEnvironmentProviders, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, distinctUntilChanged, filter, firstValueFrom, from, map, of, shareReplay, take } from 'rxjs';

/** A language file: texts and sections of texts by key. */
export type TranslationObject = { [key: string]: unknown };

/** Where the language files come from. */
export abstract class TranslateLoader {
  abstract getTranslation(lang: string): Observable<TranslationObject>;
}

interface Languages {
  /** The files loaded so far, by language code. */
  files: Readonly<Record<string, TranslationObject>>;
  current: string | null;
  fallback: string | null;
}

const isDict = (value: unknown): value is TranslationObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The text at a dotted key: `general.error_first.message`. A key may hold dots itself (`v1.2`), so each
 * step tries the shortest part that names a section, or the rest of the key at the end.
 */
export function textAt(file: TranslationObject | undefined, key: string): unknown {
  if (!file || !key) return undefined;
  if (!key.includes('.')) return Object.hasOwn(file, key) ? file[key] : undefined;
  const parts = key.split('.');
  let target: unknown = file;
  let name = '';
  while (parts.length) {
    name += parts.shift();
    const last = parts.length === 0;
    if (
      isDict(target) &&
      Object.hasOwn(target, name) &&
      target[name] !== undefined &&
      (last || isDict(target[name]) || Array.isArray(target[name]))
    ) {
      target = target[name];
      name = '';
      continue;
    }
    if (last) {
      target = undefined;
      break;
    }
    name += '.';
  }
  return target === undefined && Object.hasOwn(file, key) ? file[key] : target;
}

/** A copy of a section, so a caller that changes what it got changes no other caller's texts. */
const copyOf = (value: unknown): unknown => (isDict(value) || Array.isArray(value) ? structuredClone(value) : value);

/**
 * The interface texts: loads the language file of a code (set up by
 * `provideTranslateService`) and looks texts up by dotted key. A missing key gives the key itself;
 * the current language is looked at first, then the fallback.
 */
@Injectable()
export class TranslateService {
  private readonly loader = inject(TranslateLoader);
  private readonly state = signal<Languages>({ files: {}, current: null, fallback: null });
  private readonly state$ = toObservable(this.state);
  private readonly loading = new Map<string, Observable<TranslationObject>>();

  /** The language file is there for `lang`: it becomes the current language once loaded. */
  use(lang: string): Observable<TranslationObject> {
    const loaded = this.state().files[lang];
    if (loaded) {
      this.state.update((s) => ({ ...s, current: lang }));
      return of(loaded);
    }
    const load = this.load(lang);
    load.pipe(take(1)).subscribe({
      next: () => this.state.update((s) => ({ ...s, current: lang })),
      error: () => undefined,
    });
    return load;
  }

  setFallbackLang(lang: string): Observable<TranslationObject> {
    this.state.update((s) => ({ ...s, fallback: lang }));
    return this.state().files[lang] ? of(this.state().files[lang]!) : this.load(lang);
  }

  /** Gives `lang` these texts (tests, or a file the app already has). */
  setTranslation(lang: string, texts: TranslationObject): void {
    this.state.update((s) => ({ ...s, files: { ...s.files, [lang]: texts } }));
  }

  /** The text (or section) at `key` now; the key itself when there is none. */
  instant(key: string): any {
    return this.lookUp(this.state(), key);
  }

  /** The text at `key` once the language being loaded is there. */
  get(key: string): Observable<any> {
    const pending = [...this.loading.values()];
    if (!pending.length) return of(this.instant(key));
    return from(Promise.all(pending.map((load) => firstValueFrom(load).catch(() => undefined))).then(() => this.instant(key)));
  }

  /** The text at `key`, again whenever the language or its texts change. */
  stream(key: string): Observable<any> {
    return this.state$.pipe(
      filter((s) => s.current !== null || s.fallback !== null),
      map((s) => this.lookUp(s, key)),
      distinctUntilChanged(),
    );
  }

  /** A version of the texts shown, for the pipe: it changes whenever a lookup may give another text. */
  get texts(): Languages {
    return this.state();
  }

  private lookUp(s: Languages, key: string): any {
    for (const lang of [s.current, s.fallback]) {
      if (lang === null) continue;
      const value = textAt(s.files[lang], key);
      if (value !== undefined && value !== null) return copyOf(value);
    }
    return key;
  }

  private load(lang: string): Observable<TranslationObject> {
    let load = this.loading.get(lang);
    if (!load) {
      load = this.loader.getTranslation(lang).pipe(take(1), shareReplay(1));
      this.loading.set(lang, load);
      load.subscribe({
        next: (texts) => {
          this.loading.delete(lang);
          this.setTranslation(lang, texts);
        },
        error: () => this.loading.delete(lang),
      });
    }
    return load;
  }
}

/** `{{ 'home.latest' | translate }}`: the text at a dotted key, redrawn when the texts change. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private key?: string;
  private seen?: Languages;
  private value: unknown;

  transform(key: string | null | undefined): any {
    if (!key) return key;
    const texts = this.translate.texts;
    if (key !== this.key || texts !== this.seen) {
      this.key = key;
      this.seen = texts;
      this.value = this.translate.instant(key);
    }
    return this.value;
  }
}

/** A loader that has no files: every lookup gives its key (tests that set their texts themselves). */
class NoFilesLoader extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({});
  }
}

/** The translation service, its loader and, when given, the fallback and current language. */
export function provideTranslateService(config: { loader?: Provider; fallbackLang?: string; lang?: string } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    config.loader ?? { provide: TranslateLoader, useClass: NoFilesLoader },
    {
      provide: TranslateService,
      useFactory: () => {
        const service = new TranslateService();
        if (config.fallbackLang) service.setFallbackLang(config.fallbackLang);
        if (config.lang) service.use(config.lang);
        return service;
      },
    },
  ]);
}

/** The loader class the service takes its files from. */
export function provideTranslateLoader(loader: new () => TranslateLoader): Provider {
  return { provide: TranslateLoader, useClass: loader };
}
