/** The pull-to-refresh icon and spinner, from the language file's legacy names. */
import type { SpinnerTypes } from '@ionic/core';
import { refreshOutline, reloadOutline } from './first-icons';

/** The app's one spinner style. */
export const APP_SPINNER: SpinnerTypes = 'crescent';

/** The pull icons by today's name; the refresher takes the icon itself, so no name needs registering. */
const PULL_ICONS: ReadonlyMap<string, string> = new Map([
  ['refresh-outline', refreshOutline],
  ['reload-outline', reloadOutline],
]);

/** The language file names the pull icon the old way ("ios-refresh-outline"); today it is "refresh-outline". */
export function pullIcon(name: unknown): string {
  const current = typeof name === 'string' ? name.replace(/^(ios|md)-/, '') : '';
  return PULL_ICONS.get(current) ?? refreshOutline;
}

/**
 * The pull-to-refresh spinner. The app draws one spinner style everywhere, so the language file's
 * legacy spinner name ("circles") gives way to it.
 */
export function refreshSpinner(_legacyName?: unknown): SpinnerTypes {
  return APP_SPINNER;
}
