/** Names of the pull-to-refresh icon and spinner, from the language file's legacy names. */
import type { SpinnerTypes } from '@ionic/core';

/** The app's one spinner style. */
export const APP_SPINNER: SpinnerTypes = 'crescent';

/** Pull icons the lists register. */
const PULL_ICONS = new Set(['refresh-outline', 'reload-outline']);

/** The language file names the pull icon the old way ("ios-refresh-outline"); today it is "refresh-outline". */
export function pullIcon(name: unknown): string {
  const current = typeof name === 'string' ? name.replace(/^(ios|md)-/, '') : '';
  return PULL_ICONS.has(current) ? current : 'refresh-outline';
}

/**
 * The pull-to-refresh spinner. The app draws one spinner style everywhere, so the language file's
 * legacy spinner name ("circles") gives way to it.
 */
export function refreshSpinner(_legacyName?: unknown): SpinnerTypes {
  return APP_SPINNER;
}
