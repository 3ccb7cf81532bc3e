/*
 * Tests staged drawing and the spacing of answers with real timers. Each helper is created inside
 * an injector of its own under TestBed's, so a test can destroy that owner and see what happens to
 * work still under way without touching the rest of the app.
 */
import { ApplicationRef, Injector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { renderTurns, stagedAfter } from './stages';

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
    // Five waits for three stages: the spare ones show that the count stays at 3. How many stages
    // one wait covers is left open, so only the first and last values and the rising order are
    // checked.
    for (let i = 0; i < 5; i++) {
      await idle();
      seen.push(drawn());
    }
    expect(seen[0]).toBeGreaterThanOrEqual(1);
    expect(seen.at(-1)).toBe(3);
    expect([...seen].sort()).toEqual(seen);

    const other = createEnvironmentInjector([], parent);
    const late = runInInjectionContext(other, () => stagedAfter(signal(true), 5));
    TestBed.tick();
    // Destroyed right after the tick, the owner may have let one stage through at most, far from
    // the 5 asked for.
    other.destroy();
    await idle();
    await idle();
    expect(late()).toBeLessThanOrEqual(1);
  });
});

describe('renderTurns', () => {
  const owned = () => {
    const owner = createEnvironmentInjector([], TestBed.inject(Injector) as never);
    return { owner, turns: runInInjectionContext(owner, () => renderTurns()) };
  };

  it('settles answers that come together one per task, each after the timers the one before set; a first one at once', async () => {
    const { turns } = owned();
    const log: string[] = [];
    // Each taker sets a timer, as a change detection asked for by a signal would be.
    const takers = [turns.take(Promise.resolve('a')), turns.take(Promise.resolve('b')), turns.take(Promise.resolve('c'), true)];
    for (const taken of takers)
      void taken.then((value) => {
        log.push(value);
        setTimeout(() => log.push(`${value} drawn`));
      });
    await Promise.all(takers);
    await idle();
    // `c`, taken with `true`, overtakes `b` and settles along with `a`, before either timer has
    // run. `b` comes only after both have drawn.
    expect(log).toEqual(['a', 'c', 'a drawn', 'c drawn', 'b', 'b drawn']);

    // Alone, an answer is settled at once.
    const alone = turns.take(Promise.resolve('d'));
    let seen = '';
    void alone.then((value) => (seen = value));
    // Only microtasks run here, so a lone answer that waited for a timer would still be unseen.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toBe('d');
  });

  it('fails a failed answer in its turn, keeps the app unstable while turns run, and settles what waits when its owner goes', async () => {
    const { owner, turns } = owned();
    let stable = false;
    const failed = turns.take(Promise.reject(new Error('lost')));
    // Queued behind the failed answer, this one is still waiting its turn when the owner is
    // destroyed; it must then resolve with its own value, not hang or reject.
    const waiting = turns.take(Promise.resolve('kept'));
    await expect(failed).rejects.toThrow('lost');
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));
    await Promise.resolve();
    // One answer still waits for its turn, which holds back `whenStable`; it resolves only once
    // the owner is gone and nothing is left.
    expect(stable).toBe(false);
    owner.destroy();
    await expect(waiting).resolves.toBe('kept');
    await idle();
    expect(stable).toBe(true);
    // After its owner went, an answer is settled at once.
    await expect(turns.take(Promise.resolve('late'))).resolves.toBe('late');
  });
});
