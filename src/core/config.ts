/*
 * Holds values by name in one map that the whole app shares. The keyed overloads give the listed
 * names their types, while any other string is accepted and read back as unknown. Nothing is
 * checked at run time, and a name not yet set reads as undefined, so callers must handle that.
 */
import { Injectable } from '@angular/core';

/** Run-time configuration sent by the shop at every start; lives in memory only. */
export interface ConfigKeys {
  app_settings: { facebook?: unknown; google?: unknown };
  text_static: Record<string, string>;
  currency: Currency;
  required_login: unknown;
  countries: { value: string; name: string }[];
  states: Record<string, { value: string; name: string }[]>;
  customForm: Record<string, unknown>;
}

export interface Currency {
  currency_symbol: string;
  currency_position: string;
  thousand_separator: string;
  decimal_separator: string;
  number_of_decimals: number | string;
}

@Injectable({ providedIn: 'root' })
export class Config {
  private readonly values = new Map<string, unknown>();

  get<K extends keyof ConfigKeys>(name: K): ConfigKeys[K] | undefined;
  get(name: string): unknown;
  get(name: string): unknown {
    return this.values.get(name);
  }

  set<K extends keyof ConfigKeys>(name: K, value: ConfigKeys[K] | undefined): void;
  set(name: string, value: unknown): void;
  /**
   * Setting undefined keeps the key in the map but reads the same as never set.
   */
  set(name: string, value: unknown): void {
    this.values.set(name, value);
  }
}
