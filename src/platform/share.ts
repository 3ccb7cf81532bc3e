import { Injectable, inject } from '@angular/core';
import { NATIVE_PLATFORM } from './native';
import { describeError } from './listeners';

export interface ShareOptions {
  text?: string;
  url?: string;
  title?: string;
}

/**
 * The system share sheet. `share` resolves when the sheet has closed, also when
 * the shopper cancelled it; a failure is logged and resolves as well, since no
 * screen has anything to show for it.
 */
@Injectable({ providedIn: 'root', useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeShareService() : new WebShareService()) })
export abstract class ShareService {
  abstract share(options: ShareOptions): Promise<void>;
}

/** Options without empty fields: an absent static text shares nothing rather than "". */
function present(options: ShareOptions): ShareOptions {
  const result: ShareOptions = {};
  if (options.title) result.title = options.title;
  if (options.text) result.text = options.text;
  if (options.url) result.url = options.url;
  return result;
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(describeError(error));
}

/** Browser: the Web Share API when present, else the address (or the text) copied to the clipboard. */
@Injectable()
export class WebShareService extends ShareService {
  async share(options: ShareOptions): Promise<void> {
    const data = present(options);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (isCancel(error)) return;
        console.warn('Share sheet unavailable, copying instead:', describeError(error));
      }
    }
    await this.copy(data.url ?? data.text);
  }

  private async copy(value: string | undefined): Promise<void> {
    if (!value) return;
    try {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(value);
    } catch (error) {
      console.warn('Nothing shared:', describeError(error));
    }
  }
}

@Injectable()
export class NativeShareService extends ShareService {
  async share(options: ShareOptions): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share(present(options));
    } catch (error) {
      if (!isCancel(error)) console.warn('Nothing shared:', describeError(error));
    }
  }
}
