import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../core/local-store';
import type { ColorScheme } from '../core/store-records';
import { DeviceInfo } from '../platform/device';
import { StatusBarService } from '../platform/status-bar';

/** The choices of the account screen, in its order. */
export const COLOR_SCHEMES: readonly ColorScheme[] = ['auto', 'light', 'dark'];

/** The root element's class that turns the dark palette on (theme/dark.scss). */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * A copy of the choice in the page's own synchronous storage, for the early script that sets the palette
 * before the first paint (index.html); the local store's `color_scheme` stays the record.
 */
export const EARLY_KEY = 'valdora_color_scheme';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/** Status bar backgrounds on Android when the toolbar's colour cannot be read as a hex colour. */
const BAR_FALLBACK = { light: '#ffffff', dark: '#172023' };

export function isColorScheme(value: unknown): value is ColorScheme {
  return typeof value === 'string' && (COLOR_SCHEMES as readonly string[]).includes(value);
}

/** The stored choice, automatic when there is none or it is not one of the three. */
export function colorSchemeOf(stored: unknown): ColorScheme {
  return isColorScheme(stored) ? stored : 'auto';
}

export function isDark(choice: ColorScheme, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'auto' && systemDark);
}

/**
 * The app's colour scheme: applies the stored choice at start, follows the system while the choice is
 * automatic, and stores a new choice. A store that cannot be read leaves the system's scheme on.
 */
@Injectable({ providedIn: 'root' })
export class ColorSchemes {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(LocalStore);
  private readonly statusBar = inject(StatusBarService);
  private readonly device = inject(DeviceInfo);
  private readonly system = this.document.defaultView?.matchMedia?.(SYSTEM_DARK);
  private started = false;
  /** A choice made or stored since the start outranks the start's read, whenever that answers. */
  private changed = false;
  private shownDark: boolean | undefined;

  /** The shopper's choice. */
  readonly choice = signal<ColorScheme>(colorSchemeOf(readEarly(this.document)));

  /** Applies the choice as the page's early script left it, then the stored one once read. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.apply();
    this.system?.addEventListener('change', () => this.apply());
    // Another screen (or a second window of the web app) may change it too.
    this.store.watch('color_scheme', (value) => {
      this.changed = true;
      this.take(colorSchemeOf(value));
    });
    void this.store.get('color_scheme').then(
      (value) => {
        if (!this.changed) this.take(colorSchemeOf(value));
      },
      (error: unknown) => console.warn('Colour scheme not read', error),
    );
  }

  /** Shows the choice at once, then stores it. */
  async choose(choice: ColorScheme): Promise<void> {
    this.changed = true;
    this.take(choice);
    await this.store.set('color_scheme', choice).catch((error: unknown) => console.warn('Colour scheme not stored', error));
  }

  private take(choice: ColorScheme): void {
    this.choice.set(choice);
    writeEarly(this.document, choice);
    this.apply();
  }

  private apply(): void {
    const dark = isDark(this.choice(), this.system?.matches ?? false);
    const root = this.document.documentElement;
    root.classList.toggle(DARK_CLASS, dark);
    // A device's status bar follows; a browser has none to set.
    if (dark === this.shownDark || !this.device.isNative()) return;
    this.shownDark = dark;
    const toolbar = this.document.defaultView?.getComputedStyle(root).getPropertyValue('--ion-toolbar-background').trim() ?? '';
    void this.statusBar.styleFor(dark, /^#[0-9a-f]{6}$/i.test(toolbar) ? toolbar : BAR_FALLBACK[dark ? 'dark' : 'light']);
  }
}

function readEarly(document: Document): string | null {
  try {
    return document.defaultView?.localStorage.getItem(EARLY_KEY) ?? null;
  } catch {
    return null; // storage turned off: the stored choice comes a moment later
  }
}

function writeEarly(document: Document, choice: ColorScheme): void {
  try {
    const storage = document.defaultView?.localStorage;
    if (!storage) return;
    if (choice === 'auto') storage.removeItem(EARLY_KEY);
    else storage.setItem(EARLY_KEY, choice);
  } catch {
    // Without it the next launch paints the system's scheme first, then the stored one.
  }
}
