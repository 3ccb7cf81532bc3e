/** Names of the pull-to-refresh icon and spinner, from the language file's legacy names. */
import type { SpinnerTypes } from '@ionic/core';

/** Spinners that Ionic draws today. */
const SPINNERS = new Set([
  'bubbles',
  'circles',
  'circular',
  'crescent',
  'dots',
  'lines',
  'lines-small',
  'lines-sharp',
  'lines-sharp-small',
]);

/** Pull icons the lists register. */
const PULL_ICONS = new Set(['refresh-outline', 'reload-outline']);

/** The language file names the pull icon the old way ("ios-refresh-outline"); today it is "refresh-outline". */
export function pullIcon(name: unknown): string {
  const current = typeof name === 'string' ? name.replace(/^(ios|md)-/, '') : '';
  return PULL_ICONS.has(current) ? current : 'refresh-outline';
}

/** A spinner name Ionic knows, else its default crescent. */
export function refreshSpinner(name: unknown): SpinnerTypes {
  return typeof name === 'string' && SPINNERS.has(name) ? (name as SpinnerTypes) : 'crescent';
}
