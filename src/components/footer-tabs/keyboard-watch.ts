/**
 * Follows the device's on-screen keyboard through the `keyboardWillShow` / `keyboardWillHide` events the
 * native keyboard fires on the window (a browser fires none). Closed is told only once `container` (the
 * part of the web view the keyboard shrinks) is back at the height it had before the keyboard first
 * opened, so what reappears does not flash above a keyboard still on its way down.
 * Returns the function that stops following it.
 */
export function watchKeyboard(win: Window, container: () => HTMLElement | null, onChange: (open: boolean) => void): () => void {
  let heightBefore: number | undefined;
  let observer: ResizeObserver | undefined;
  const stopWaiting = (): void => {
    observer?.disconnect();
    observer = undefined;
  };
  const opened = (): void => {
    stopWaiting();
    heightBefore ??= container()?.clientHeight ?? 0;
    onChange(true);
  };
  const closed = (): void => {
    stopWaiting();
    const element = container();
    const settled = (): boolean => !element || !heightBefore || element.clientHeight === heightBefore;
    if (settled() || typeof ResizeObserver === 'undefined') {
      onChange(false);
      return;
    }
    observer = new ResizeObserver(() => {
      if (!settled()) return;
      stopWaiting();
      onChange(false);
    });
    observer.observe(element!);
  };
  win.addEventListener('keyboardWillShow', opened);
  win.addEventListener('keyboardWillHide', closed);
  return () => {
    stopWaiting();
    win.removeEventListener('keyboardWillShow', opened);
    win.removeEventListener('keyboardWillHide', closed);
  };
}
