/**
 * The set-up every described form shares (register, profile, address): its fields per section, one
 * control group, the state table and country list, the coupling of a country with its state field,
 * stored values by name, the validity for the submit button and the values to send.
 */
import { Signal, WritableSignal, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { map } from 'rxjs';
import { TranslateService } from '../platform/translate';
import { Config } from '../core/config';
import {
  FormField,
  FormSection,
  Place,
  StateChoices,
  StateEntry,
  buildForm,
  buildStateTable,
  countryList,
  coupleCountry,
  loadStoredValues,
  sectionFields,
  storedCustomCountries,
  writeStoredValues,
} from './form-builder';
import { isRecord } from '../core/records';

export interface DescribedFormOptions<S extends FormSection> {
  /** The sections of the description, in order, built into the one control group. */
  sections: readonly S[];
  /** The values may be sent only while every check passes (the submit button follows `valid`). */
  sendWhenValid: boolean;
}

export class DescribedForm<S extends FormSection> {
  /** The fields of each section, in order; none without a description. */
  readonly fields: { readonly [K in S]: Signal<readonly FormField[]> };
  /** Null without a description: there is nothing to fill in. */
  readonly form: FormGroup | null;
  /** True while every control passes its checks, the hidden ones included. */
  readonly valid: Signal<boolean>;

  constructor(
    description: unknown,
    readonly states: Readonly<Record<string, StateEntry>>,
    readonly countries: readonly Place[],
    private readonly options: DescribedFormOptions<S>,
  ) {
    const sections = options.sections.map((section) => ({ section, fields: sectionFields(description, section) }));
    const fields = {} as Record<S, Signal<readonly FormField[]>>;
    for (const { section, fields: list } of sections) fields[section] = signal(list).asReadonly();
    this.fields = fields;
    this.form = isRecord(description) ? buildForm(sections) : null;
    const form = this.form;
    this.valid = form ? toSignal(form.statusChanges.pipe(map(() => form.valid)), { initialValue: form.valid }) : signal(false);
  }

  /** A new state-choice map: country key → the chosen country's entry. */
  stateChoices(): WritableSignal<StateChoices> {
    return signal<StateChoices>({});
  }

  /**
   * A country field got the code: `choices` takes the code's entry under the pair's key (or `key`),
   * and the coupled state control is emptied. Gives the entry (undefined: no state field).
   */
  couple(
    choices: WritableSignal<StateChoices>,
    code: unknown,
    countryId: string,
    stateId: string | undefined,
    key?: string,
  ): StateEntry | undefined {
    if (!this.form) return undefined;
    const coupled = coupleCountry(this.form, choices(), this.states, countryId, stateId, code);
    choices.set(key === undefined || key === coupled.key ? coupled.choices : { ...choices(), [key]: coupled.entry });
    return coupled.entry;
  }

  /** Stored custom countries of a section: identifiers that begin with `prefix`, are not `prefix` itself and name one of its fields. */
  storedCountries(stored: unknown, section: S, prefix: string): Array<{ field: FormField; value: unknown }> {
    return isRecord(stored) ? storedCustomCountries(stored, this.fields[section](), prefix) : [];
  }

  /** Couples the stored custom countries of the section, then writes every stored value, so a stored state survives. */
  load(choices: WritableSignal<StateChoices>, stored: unknown, section: S, prefix = 'billing_country'): void {
    if (this.form) choices.set(loadStoredValues(this.form, choices(), this.states, stored, this.fields[section](), prefix));
  }

  /** Writes stored values into the controls of the same name; names without a control are skipped. */
  write(stored: unknown): void {
    if (this.form) writeStoredValues(this.form, stored);
  }

  /** The current values of every control, by name; none without a form. */
  values(): Record<string, unknown> | null {
    return this.form ? (this.form.getRawValue() as Record<string, unknown>) : null;
  }

  /** The values to send, or null while the form may not be sent (no form, or a check failing when that blocks). */
  toSend(): Record<string, unknown> | null {
    if (!this.form || (this.options.sendWhenValid && !this.form.valid)) return null;
    return this.values();
  }
}

/**
 * The set-up of a described form from what `Config` holds now (later changes do not rebuild it).
 * Call it while the component is created: its validity follows the form until the component goes.
 */
export function describedForm<S extends FormSection>(options: DescribedFormOptions<S>): DescribedForm<S> {
  const config = inject(Config);
  const translate = inject(TranslateService);
  return new DescribedForm(
    config.get('customForm'),
    buildStateTable(translate.instant('states'), config.get('states')),
    countryList(config.get('countries')),
    options,
  );
}
