/*
 * Checks the wording of elapsed time at the unit boundaries, the reading of GMT dates, and the
 * pipe that joins both with the language texts. The plain functions get the current time as an
 * argument, while the pipe reads the clock and a stubbed TranslateService.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../../platform/translate';
import { TimeagoPipe, parseGmt, timeAgo } from './timeago';

const texts = {
  minute: ' minuto fa',
  minutes: ' minuti fa',
  hour: ' ora fa',
  hours: ' ore fa',
  day: ' giorno fa',
  days: ' giorni fa',
};
const date = '2026-12-20 09:15:00';
/**
 * The same instant as `date`, shifted by `offset` ms; month 11 is December because Date.UTC counts
 * months from 0.
 */
const at = (offset: number) => Date.UTC(2026, 11, 20, 9, 15, 0) + offset;
const MIN = 60_000;

describe('timeAgo', () => {
  it.each([
    [-5 * MIN, '1 minuto fa'],
    [0, '1 minuto fa'],
    [59_000, '1 minuto fa'],
    [MIN, '1 minuto fa'],
    [2 * MIN, '2 minuti fa'],
    [59 * MIN + 59_000, '59 minuti fa'],
    [60 * MIN, '1 ora fa'],
    [119 * MIN, '1 ora fa'],
    [120 * MIN, '2 ore fa'],
    [24 * 60 * MIN - 1, '23 ore fa'],
    [24 * 60 * MIN, '1 giorno fa'],
    [48 * 60 * MIN, '2 giorni fa'],
    [400 * 24 * 60 * MIN, '400 giorni fa'],
  ])('%s ms later → %j', (offset, text) => {
    // For example, 59 min 59 s is 3,599,000 ms, still below an hour, and rounds down to 59
    // minutes. The offset of -5 minutes is raised to 0 elapsed and then to a count of 1.
    expect(timeAgo(date, at(offset), texts)).toBe(text);
  });

  it('reads the date as UTC, with or without seconds, "T" or "Z"', () => {
    const utc = Date.UTC(2026, 11, 20, 9, 15, 0);
    expect(parseGmt(date)).toBe(utc);
    expect(parseGmt('2026-12-20T09:15')).toBe(utc);
    expect(parseGmt('2026-12-20 09:15:00Z')).toBe(utc);
  });

  it.each(['', 'yesterday', null, 20261220])('gives "" for an unreadable date %j', (value) => {
    expect(timeAgo(value, at(0), texts)).toBe('');
  });

  it('shows the key of a missing text', () => {
    // The fallback brings its own blank before the key, as the real texts do.
    expect(timeAgo(date, at(3 * MIN), undefined)).toBe('3 general.timeAgo.minutes');
  });
});

describe('TimeagoPipe', () => {
  it('words with the language file texts, or with texts passed in', () => {
    // The pipe takes its time from Date.now(), so the clock is fixed three hours after `date`.
    vi.useFakeTimers({ now: at(3 * 60 * MIN) });
    try {
      TestBed.configureTestingModule({
        providers: [{ provide: TranslateService, useValue: { instant: (key: string) => (key === 'general.timeAgo' ? texts : key) } }],
      });
      const pipe = TestBed.runInInjectionContext(() => new TimeagoPipe());
      expect(pipe.transform(date)).toBe('3 ore fa');
      // Texts passed in replace the language file's as a whole; `hours` alone is enough here
      // because a count of 3 picks the plural.
      expect(pipe.transform(date, { hours: ' hours ago' })).toBe('3 hours ago');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows keys while the language file is missing', () => {
    TestBed.configureTestingModule({ providers: [{ provide: TranslateService, useValue: { instant: (key: string) => key } }] });
    const pipe = TestBed.runInInjectionContext(() => new TimeagoPipe());
    // This runs on the real clock, so only the form of the day count can be checked.
    expect(pipe.transform('2000-01-01 00:00:00')).toMatch(/^\d+ general\.timeAgo\.days$/);
  });
});
