/*
 * Checks two guards against results that come too late: the delayed flag of `reveal`, driven by
 * fake timers, and the currency checks handed out by `LatestAnswer`.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestAnswer } from './latest-answer';
import { reveal } from './reveal';

describe('reveal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `reveal` injects `DestroyRef`, which throws outside an injection context.
  const make = (delay?: number) => runInInjectionContext(TestBed.inject(Injector), () => reveal(delay));

  it('shows after the delay, restarts on a second show, and hide drops a pending reveal', () => {
    const r = make(200);
    r.show();
    vi.advanceTimersByTime(150);
    r.show();
    vi.advanceTimersByTime(150);
    // 300 ms have passed since the first `show()` but 150 since the second, so a surviving first
    // timer would already have turned the flag on.
    expect(r.shown()).toBe(false);
    vi.advanceTimersByTime(50);
    expect(r.shown()).toBe(true);
    r.hide();
    r.show();
    r.hide();
    vi.advanceTimersByTime(500);
    expect(r.shown()).toBe(false);
  });
});

describe('LatestAnswer', () => {
  it('only the newest request is current, and drop makes all stale', () => {
    const latest = new LatestAnswer();
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.drop();
    expect(second()).toBe(false);
  });
});
