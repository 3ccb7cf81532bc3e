/**
 * Drops answers that a newer request overtook: each `begin()` starts a request and hands back a
 * check that stays true only while no later `begin()` (or `drop()`) has happened.
 *
 *   const current = this.latest.begin();
 *   this.api.getProducts(params).then((products) => { if (current()) this.products.set(products); });
 */
export class LatestAnswer {
  private generation = 0;

  begin(): () => boolean {
    const generation = ++this.generation;
    return () => generation === this.generation;
  }

  /** Makes every request begun so far stale. */
  drop(): void {
    this.generation++;
  }
}
