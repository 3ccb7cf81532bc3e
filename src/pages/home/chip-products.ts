import { signal } from '@angular/core';
import type { Product } from '../../core/catalogue-types';
import { LatestAnswer } from '../../core/latest-answer';
import type { Reveal } from '../../core/reveal';

/** The chosen chip: a category id, or 0 for "all". */
export type Chip = number | string;

/**
 * The latest products of the chosen chip. Only the answer of the newest load is shown: tapping
 * chips A then B shows B's products even when A's answer arrives last.
 */
export class ChipProducts {
  readonly chosen = signal<Chip>(0);
  readonly products = signal<Product[]>([]);
  /** The products of the newest load have arrived (the spinner goes). */
  readonly loaded = signal(false);
  /** The products shown are the kept ones of the last launch, or their replacement: drawn without a fade. */
  readonly kept = signal(false);
  private readonly latest = new LatestAnswer();

  constructor(
    private readonly fetch: (chip: Chip) => Promise<Product[]>,
    private readonly reveal: Pick<Reveal, 'show' | 'hide'>,
  ) {}

  /** A chip tap: a category id, or 0 / nothing for "all". */
  choose(chip: Chip | null | undefined): void {
    this.chosen.set(chip || 0);
    this.load();
  }

  /** Shows the kept products of the last launch at once, as loaded. */
  seed(list: Product[]): void {
    this.products.set(list);
    this.kept.set(true);
    this.reveal.show();
    this.loaded.set(true);
  }

  /**
   * Empties the list and asks for the chosen chip's products; an earlier load's answer is dropped.
   * `keep`: the kept products stay until the answer replaces them (an empty answer empties them too).
   */
  load(keep = false): void {
    keep &&= this.kept();
    if (!keep) {
      this.kept.set(false);
      this.loaded.set(false);
      this.products.set([]);
      this.reveal.hide();
    }
    const current = this.latest.begin();
    this.fetch(this.chosen()).then(
      (list) => {
        if (!current()) return;
        if (list.length > 0 || keep) this.products.set(list);
        if (list.length > 0) this.reveal.show();
        this.loaded.set(true);
      },
      (error: unknown) => console.warn('Latest products not loaded', error),
    );
  }
}
