import { bootstrapApplication } from '@angular/platform-browser';
import { loadSettings } from './core/settings';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { takeEarlyAnswers } from './launch/early';
import { appStoreBackend } from './core/local-store';
import { removeBootShell } from './launch/startup';
import { LAUNCH_STORE } from './launch/launch-table';

function showSettingsError(message: string): void {
  const root = document.querySelector('app-root') ?? document.body;
  const box = document.createElement('div');
  box.className = 'settings-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Valdora cannot start';
  const detail = document.createElement('p');
  detail.textContent = message;
  const hint = document.createElement('p');
  hint.textContent = 'Fix assets/settings.json (see assets/settings-example.json) and reload.';
  box.append(title, detail, hint);
  root.replaceChildren(box);
  removeBootShell();
}

// From now on the app sends the launch's static texts itself (see index.html).
(window as { valdoraStarted?: boolean }).valdoraStarted = true;
// The launch's login read (the first-load chain needs it right after its first call) and the last launch's shop
// window (a repeat launch draws it before any answer comes): index.html began both on the web, else they start now.
const began = (window as { valdoraStore?: unknown }).valdoraStore;
const reads = began instanceof Promise ? (began as Promise<Record<string, unknown>>) : undefined;
const readOf = (key: string) => reads?.then((texts) => texts[key]);
for (const key of [LAUNCH_STORE.login, LAUNCH_STORE.kept]) appStoreBackend().prefetch(key, readOf(key));

// index.html asks for the settings, the language file and the first shop call before this script has even arrived.
const page = window as { valdoraSettings?: Promise<Response>; valdoraEarly?: unknown };

loadSettings(undefined, page.valdoraSettings).then(async (check) => {
  if (!check.ok) {
    showSettingsError(check.error);
    return;
  }
  const early = await takeEarlyAnswers(page.valdoraEarly);
  // One yield: the browser paints and takes input between reading the scripts and the boot's work.
  await new Promise((resolve) => setTimeout(resolve));
  bootstrapApplication(MyApp, appConfig(check.settings, early)).catch((error: unknown) => {
    console.error('Valdora failed to start', error);
    showSettingsError('The app failed to start.');
  });
});
