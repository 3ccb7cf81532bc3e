import { bootstrapApplication } from '@angular/platform-browser';
import { loadSettings, type SettingsAnswer } from './core/settings';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { takeEarlyAnswers, takeKeptText } from './launch/early';
import { appStoreBackend } from './core/local-store';
import { removeBootShell } from './launch/startup';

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
// index.html asks for the settings, the language file and the first shop call before this script has even arrived.
// The settings' answer is a Response, or, from the launch worker, what loadSettings reads of one (ok, status
// and text()) with the text at hand, so the start goes on in this script's task.
const page = window as { valdoraSettings?: Promise<SettingsAnswer>; valdoraEarly?: unknown; valdoraKept?: unknown };

// The launch's login read starts now: the first-load chain needs it right after its first call.
appStoreBackend().prefetch('login');
// And the last launch's shop window, which a repeat launch draws before any answer comes (on the web the
// launch worker has read it already, off this page's busy thread).
const kept = takeKeptText(page.valdoraKept);
let keptStored = false;
void kept?.then((text) => (keptStored = typeof text === 'string'));
appStoreBackend().prefetch('home_content', kept);

loadSettings(undefined, page.valdoraSettings).then(async (check) => {
  if (!check.ok) {
    showSettingsError(check.error);
    return;
  }
  const early = await takeEarlyAnswers(page.valdoraEarly);
  // One yield: the browser paints and takes input between reading the scripts and the boot's work; not when
  // the last launch's shop window is there to be drawn at once.
  if (!keptStored) await new Promise((resolve) => setTimeout(resolve));
  bootstrapApplication(MyApp, appConfig(check.settings, early)).catch((error: unknown) => {
    console.error('Valdora failed to start', error);
    showSettingsError('The app failed to start.');
  });
});
