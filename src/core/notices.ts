import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetButton, AlertButton, AlertInput, ToastButton } from '@ionic/core/components';
import { TranslateService } from '../platform/translate';
import { Overlays } from './overlays';

/** A dialog is named for assistive technology by its visible title, or else by `name` (from the language file). */
type Named = { header: string; name?: undefined } | { header?: undefined; name: string };

/** An alert: its message, buttons and look, as the shopper sees it. */
export type Question = Named & {
  message?: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
  cssClass?: string;
  backdropDismiss?: boolean;
  /** Asked for before any screen is up (the launch's alerts): it stays when the page changes. */
  appWide?: boolean;
};

/** An action sheet: its buttons (the cancel one last) and look. */
export type Sheet = Named & { buttons: ActionSheetButton[]; cssClass?: string };

/** A toast as its caller sets it: how long it stays, its look, an action button. */
export interface ToastNotice {
  message: string;
  duration: number;
  position?: 'top' | 'bottom';
  positionAnchor?: HTMLElement;
  cssClass?: string;
  buttons?: ToastButton[];
}

interface Dialog {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  onDidDismiss(): Promise<{ role?: string }>;
}

/**
 * Every toast, alert and action sheet the app shows; one that cannot be shown is logged, never thrown.
 * Each belongs to the screen it was asked for on: when the active page changes, `pageChanging` takes away
 * the toasts and dialogs asked for before, so only what is shown after the move stands over the new screen.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /** Counts the page changes; a notice asked for under an earlier count is not shown. */
  private page = 0;
  /** The screen's alerts and action sheets, from their creation to their dismissal. */
  private readonly dialogs = new Set<Dialog>();

  /**
   * A short toast at the bottom, or at the top; with an anchor (a screen's footer) it stands just above it.
   * A message that is not a text, or is empty (an error without a message), shows nothing.
   */
  async toast(message: unknown, place?: HTMLElement | 'top'): Promise<void> {
    if (typeof message !== 'string' || !message) return;
    await this.showToast({
      message,
      duration: 2000,
      position: place === 'top' ? 'top' : 'bottom',
      positionAnchor: place instanceof HTMLElement ? place : undefined,
      cssClass: 'app-toast',
    });
  }

  /**
   * A toast with its own duration, look or action button (the cart's undo): answers, once it has gone,
   * with the role it went with; undefined when it timed out, its screen was left, or it could not be shown.
   */
  async notify(notice: ToastNotice): Promise<string | undefined> {
    const toast = await this.showToast(notice);
    try {
      return (await toast?.onDidDismiss())?.role;
    } catch {
      return undefined;
    }
  }

  /** The toast once presented; undefined when its screen was left first, or it could not be shown. */
  private async showToast(notice: ToastNotice): Promise<HTMLIonToastElement | undefined> {
    const page = this.page;
    try {
      const toast = await this.overlays.toast(notice);
      // Its screen was left while the toast was being made.
      if (page !== this.page) {
        toast.remove();
        return undefined;
      }
      await toast.present();
      return toast;
    } catch (error) {
      console.warn('Toast failed', error);
      return undefined;
    }
  }

  /**
   * The active page is about to change: every toast on screen goes, whoever showed it, and so does one
   * still on its way (made, not yet presented) once it shows; so do the screen's alerts and action sheets.
   */
  pageChanging(): void {
    this.page++;
    for (const toast of Array.from(this.document.querySelectorAll('ion-toast'))) {
      if (!(toast as { presented?: boolean }).presented) {
        toast.addEventListener('ionToastDidPresent', () => void toast.dismiss().catch(() => undefined), { once: true });
      } else void toast.dismiss().catch(() => undefined);
    }
    for (const dialog of this.dialogs) void dialog.dismiss().catch(() => undefined);
  }

  /**
   * An alert without a visible title: the message as plain text (line breaks kept) and one button that
   * closes it. Assistive technology names it "Avviso".
   */
  async alert(message: string, button: string): Promise<void> {
    await this.ask({
      message,
      buttons: [button],
      cssClass: 'app-alert app-alert-lines',
      name: String(this.injector.get(TranslateService, null)?.instant('general.notice') ?? ''),
    });
  }

  /**
   * An alert with buttons: answers, once it has closed, with the role of the button that closed it;
   * undefined when it went otherwise, its screen was left, or it could not be shown.
   */
  async ask({ name, appWide, ...question }: Question): Promise<string | undefined> {
    const htmlAttributes = name === undefined ? undefined : { 'aria-label': name };
    return this.open(() => this.overlays.alert({ ...question, htmlAttributes }), appWide, 'Alert failed');
  }

  /** An action sheet: answers like `ask`, with the role of the button chosen. */
  async choose({ name, ...sheet }: Sheet): Promise<string | undefined> {
    const htmlAttributes = name === undefined ? undefined : { 'aria-label': name };
    return this.open(() => this.overlays.actionSheet({ ...sheet, htmlAttributes }), false, 'Action sheet failed');
  }

  private async open(make: () => Promise<Dialog>, appWide = false, failure: string): Promise<string | undefined> {
    const page = this.page;
    const left = () => !appWide && page !== this.page;
    try {
      const dialog = await make();
      // Its screen was left while the dialog was being made.
      if (left()) {
        dialog.remove();
        return undefined;
      }
      if (!appWide) this.dialogs.add(dialog);
      try {
        await dialog.present();
        // Left while it was coming in: too early for `pageChanging` to take it away.
        if (left()) void dialog.dismiss().catch(() => undefined);
        return (await dialog.onDidDismiss()).role;
      } finally {
        this.dialogs.delete(dialog);
      }
    } catch (error) {
      console.warn(failure, error);
      return undefined;
    }
  }
}
