/*
 * Drives stagedAfter with real timers and hand-made injectors, so the test decides when the owner
 * dies. TestBed.tick runs the effect that watches the start signal, and the idle pauses leave time
 * for steps.
 */
import { Injector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { stagedAfter } from './stages';

const idle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('stagedAfter', () => {
  it('waits for its start, then climbs one stage per idle moment up to the last; it stops with its owner', async () => {
    const parent = TestBed.inject(Injector) as never;
    const owner = createEnvironmentInjector([], parent);
    const start = signal(false);
    const drawn = runInInjectionContext(owner, () => stagedAfter(start, 3));
    TestBed.tick();
    await idle();
    expect(drawn()).toBe(0);

    start.set(true);
    TestBed.tick();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await idle();
      seen.push(drawn());
    }
    expect(seen[0]).toBeGreaterThanOrEqual(1);
    expect(seen.at(-1)).toBe(3);
    // The default sort compares as text, which is correct here because the counts stay single
    // digits.
    expect([...seen].sort()).toEqual(seen);

    const other = createEnvironmentInjector([], parent);
    const late = runInInjectionContext(other, () => stagedAfter(signal(true), 5));
    TestBed.tick();
    // Destroying the owner cancels the pending step, so the count cannot climb towards 5.
    other.destroy();
    await idle();
    await idle();
    expect(late()).toBeLessThanOrEqual(1);
  });
});
