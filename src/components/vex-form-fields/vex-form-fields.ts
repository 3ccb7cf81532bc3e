import {
  ChangeDetectorRef,
  Component,
  Directive,
  ElementRef,
  PendingTasks,
  Signal,
  WritableSignal,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '../../platform/translate';
import {
  FormField,
  FormVariant,
  Place,
  StateChoices,
  StateEntry,
  Widget,
  controlOf,
  stateFieldEntry,
  widgetOf,
} from '../../account/form-builder';
import { plainText } from '../../core/entities';
import { later } from '../../core/after-paint';
import { SETTINGS } from '../../core/settings';
import { RichTextDirective } from '../rich-text/rich-text';

interface Row {
  field: FormField;
  widget: Widget;
  control: FormControl;
  /** Element id, unique per row. */
  uid: string;
  /** The label as plain text, for controls that cannot hold markup. */
  name: string;
  options: string[];
  /** A choice list's options as drawn: only the chosen one until the shopper first opens the list. */
  shownOptions: Signal<Choice[]>;
  /** A choice list's full options (a state list's follow the country). */
  choices: Signal<readonly Choice[]>;
  /** The options a list was opened with: a state list is drawn whole only for the country it was opened in. */
  opened: WritableSignal<readonly Choice[] | null>;
  /** The field must be filled: announced as required. */
  required: boolean;
  /** The control's current value. */
  value: Signal<unknown>;
  touched: Signal<boolean>;
  invalid: Signal<boolean>;
  /**
   * What is wrong with the field, as a language key ('' when nothing is). The toolkit shows it under
   * the field, links it to the input and marks the input invalid once the field has been touched.
   */
  problem: Signal<string>;
  /** A checkbox is ticked only by true (its control starts as the empty text, "untouched"). */
  ticked: Signal<boolean>;
  /** A date field's value as DD/MM/YYYY. */
  date: Signal<string>;
  /** A state field's entry in the state-choice map: a list, "input", or undefined (not shown). */
  state: Signal<StateEntry | undefined>;
}

/** One option of a choice list. */
interface Choice {
  value: unknown;
  name: string;
}

/**
 * Runs before a choice list opens: a capture listener for the click that opens it, whether from a tap,
 * the keyboard or a screen reader, so the options can be drawn just before the list reads them.
 */
@Directive({ selector: '[vexBeforeOpen]' })
export class BeforeOpenDirective {
  readonly vexBeforeOpen = output<void>();

  constructor() {
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener('click', () => this.vexBeforeOpen.emit(), {
      capture: true,
    });
  }
}

/** The choices drawn for a list: all once opened, else only the chosen one (which names the value shown and read out). */
export function drawnChoices(all: readonly Choice[], value: unknown, opened: boolean): Choice[] {
  if (opened) return all as Choice[];
  const chosen = all.find((c) => c.value === value);
  return chosen ? [chosen] : [];
}

export interface CountryChange {
  value: unknown;
  field: FormField;
}

let nextUid = 0;

/** Rows drawn with the form; the rest follow a block a task, so a long form never holds the screen in one task. */
const FIRST_ROWS = 2;
const ROWS_PER_TASK = 2;

/** Whether the control's checks refuse an empty value, that is whether it must be filled. */
function mustBeFilled(control: FormControl): boolean {
  return !!control.validator?.(new FormControl(''))?.['required'];
}

/** The language key of the first thing wrong with a value, or '' while its checks pass. */
export function problemKey(errors: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!errors) return '';
  if (errors['required']) return 'field.required';
  if (errors['invalidEmail']) return 'field.email';
  if (errors['invalidEqual']) return 'field.password_mismatch';
  return '';
}

/**
 * A checkbox control starts as the empty text ("untouched"); the box shows it unticked. (Bound to
 * the control, the toolkit would read the empty text as a ticked box.)
 */
function isTicked(value: unknown): boolean {
  return value === true || value === 'true';
}

/** "2024-05-03" (or a longer ISO text) shown as "03/05/2024"; anything else as it is. */
export function dateText(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : typeof value === 'string' ? value : '';
}

/**
 * The fields of one section of a described form, each with the widget of its type, bound to the
 * control of its identifier in `form`. Country changes, edits and typed states are reported to the
 * host form, which owns the coupling.
 */
@Component({
  selector: 'vex-form-fields',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonInput,
    IonTextarea,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonDatetime,
    IonModal,
    TranslatePipe,
    RichTextDirective,
    BeforeOpenDirective,
  ],
  templateUrl: './vex-form-fields.html',
  styleUrl: './vex-form-fields.scss',
})
export class VexFormFieldsComponent {
  readonly form = input.required<FormGroup>();
  readonly fields = input<readonly FormField[]>([]);
  readonly variant = input<FormVariant>('address');
  readonly choices = input<StateChoices>({});
  readonly countries = input<readonly Place[]>([]);
  /** Identifiers whose controls exist but are never shown. */
  readonly hidden = input<readonly string[]>([]);

  /** A country field got a new code. */
  readonly countryChange = output<CountryChange>();
  /** A field was edited (typing, a choice, a tick); multiselect choices are not reported. */
  readonly edited = output<FormField>();
  /** Text typed into a free state field. */
  readonly stateTyped = output<CountryChange>();

  readonly dir = inject(SETTINGS).display_mode;
  private readonly changes = inject(ChangeDetectorRef);
  /** The date field whose picker is open. */
  readonly openDate = signal<string | null>(null);
  /** Moves on with every change of the form's values, checks or touched marks: what each row shows follows it. */
  private readonly formState = signal(0);

  readonly rows = computed<Row[]>(() => {
    const form = this.form();
    const hidden = new Set(this.hidden());
    const variant = this.variant();
    return this.fields()
      .filter((field) => !hidden.has(field.name_id) && controlOf(form, field.name_id))
      .map((field) => this.row(field, controlOf(form, field.name_id) as FormControl, variant));
  });

  /** How many rows are drawn so far. */
  private readonly drawnCount = signal(FIRST_ROWS);
  readonly drawnRows = computed(() => this.rows().slice(0, this.drawnCount()));
  readonly rowsToCome = computed(() => Math.max(0, this.rows().length - this.drawnCount()));

  constructor() {
    const pending = inject(PendingTasks);
    effect((onCleanup) => {
      const drawn = this.drawnCount();
      if (drawn >= this.rows().length) return;
      // Held as pending work: the form counts as settled once all of it is drawn.
      const done = pending.add();
      const stop = later(() => {
        this.drawnCount.set(drawn + ROWS_PER_TASK);
        done();
      });
      onCleanup(() => {
        stop();
        done();
      });
    });
    effect((onCleanup) => {
      const changes = this.form().events.subscribe(() => this.formState.update((n) => n + 1));
      onCleanup(() => changes.unsubscribe());
    });
  }

  readonly countryNames = computed(() => this.countries().map((c) => ({ value: c.value, name: plainText(c.name) })));

  /** A field's row: what it shows follows its control (through the form's events) and the state-choice map. */
  private row(field: FormField, control: FormControl, variant: FormVariant): Row {
    const follow = <T>(read: () => T) => computed(() => (this.formState(), read()));
    const state = computed(() => stateFieldEntry(this.choices(), field));
    const value = follow(() => control.value as unknown);
    const options = Array.isArray(field.option_field) ? field.option_field.map(plainText) : [];
    const stateOptions = computed(() => {
      const entry = state();
      return Array.isArray(entry) ? entry.map((p) => ({ value: p.value, name: plainText(p.name) })) : [];
    });
    // What each list opens with: a state list's follows the country, the others stay the same.
    const kind = widgetOf(field.type, variant).kind;
    const all: Signal<readonly Choice[]> =
      kind === 'country'
        ? this.countryNames
        : kind === 'state'
          ? stateOptions
          : computed(() => options.map((name, i) => ({ value: (field.option_field as unknown[])[i], name })));
    const opened = signal<readonly Choice[] | null>(null);
    return {
      field,
      widget: widgetOf(field.type, variant),
      control,
      uid: `vexf-${nextUid++}`,
      name: plainText(String(field.label ?? '')),
      options,
      shownOptions: computed(() => drawnChoices(all(), value(), opened() === all())),
      choices: all,
      opened,
      required: mustBeFilled(control),
      value,
      touched: follow(() => control.touched),
      invalid: follow(() => control.invalid),
      problem: follow(() => problemKey(control.errors)),
      ticked: follow(() => isTicked(control.value)),
      date: follow(() => dateText(control.value)),
      state,
    };
  }

  /** A choice list is about to open: its options are drawn now, in the same task, for the list to read them. */
  opening(row: Row): void {
    const all = row.choices();
    if (row.opened() === all) return;
    row.opened.set(all);
    this.changes.detectChanges();
  }

  changedCountry(row: Row, value: unknown): void {
    this.countryChange.emit({ value, field: row.field });
  }

  changed(row: Row): void {
    this.edited.emit(row.field);
  }

  ticked(row: Row, checked: boolean): void {
    row.control.setValue(checked);
    row.control.markAsTouched();
    this.edited.emit(row.field);
  }

  typedState(row: Row, value: unknown): void {
    this.stateTyped.emit({ value, field: row.field });
  }

  pickDate(row: Row, value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text) {
      row.control.setValue(text.slice(0, 10));
      row.control.markAsTouched();
      this.edited.emit(row.field);
    }
    this.openDate.set(null);
  }

  /** A tap on a checkbox's label ticks the box, unless it was on a link inside it (the link opens instead). */
  checkboxLabelClick(row: Row, event: Event): void {
    const target = event.target;
    if (target instanceof Element && target.closest('a')) return;
    this.ticked(row, !isTicked(row.control.value));
  }
}
