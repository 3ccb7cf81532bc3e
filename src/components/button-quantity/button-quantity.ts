import { Component, ElementRef, computed, input, model, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '../../platform/translate';

const DEFAULT_MIN = 1;
const DEFAULT_MAX = 2147483647;

/** A truthy host value read as a number ("0" is truthy and gives 0), else the default. */
function bound(value: unknown, fallback: number): number {
  const n = Number(value);
  return value && Number.isFinite(n) ? n : fallback;
}

/** Quantity stepper: "-", the number field and "+"; the value is bound two ways with `[(value)]`. */
@Component({
  selector: 'button-quantity',
  imports: [IonButton, TranslatePipe],
  templateUrl: './button-quantity.html',
  styleUrl: './button-quantity.scss',
})
export class ButtonQuantityComponent {
  readonly min = input<unknown>();
  readonly max = input<unknown>();
  /** Taken as it is when the host sets it, without clamping. */
  readonly value = model<number>(1);
  /** The current value, on every "-" or "+" tap and when the field is left. */
  readonly update = output<number>();

  protected readonly minBound = computed(() => bound(this.min(), DEFAULT_MIN));
  protected readonly maxBound = computed(() => bound(this.max(), DEFAULT_MAX));
  protected readonly current = computed(() => Number(this.value()));

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  decrease(): void {
    if (this.current() > this.minBound()) this.setValue(this.current() - 1);
    this.update.emit(this.value());
  }

  increase(): void {
    if (this.current() < this.maxBound()) this.setValue(this.current() + 1);
    this.update.emit(this.value());
  }

  /** Text typed into the field; an empty field is ignored until it is left. */
  typed(text: string): void {
    this.setValue(text.trim() === '' ? null : Number(text));
  }

  leave(): void {
    this.showValue();
    this.update.emit(this.value());
  }

  /** Clamps to the bounds; anything but a new whole number puts the current value back into the field. */
  private setValue(next: number | null): void {
    if (next === null) return;
    const clamped = Math.min(Math.max(next, this.minBound()), this.maxBound());
    if (Number.isInteger(clamped) && clamped !== this.current()) this.value.set(clamped);
    this.showValue();
  }

  private showValue(): void {
    this.field().nativeElement.value = String(this.value());
  }
}
