// Toasts, toast cards, snack bars and the loading overlay, callable from any
// module; `OverlayRoot` renders them.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
  background?: string;
  color?: string;
}

export interface ToastCardOptions {
  title?: string;
  message: string;
  /** CSS colour of the card. */
  color: string;
  icon?: ReactNode;
  duration?: number;
  position?: ToastPosition;
  onTap?: () => void;
}

export interface ToastCard extends ToastCardOptions {
  id: number;
}

export interface SnackBarOptions {
  title?: string;
  message: string;
  duration?: number;
  position?: 'top' | 'bottom';
  background?: string;
  color?: string;
  icon?: ReactNode;
  onTap?: () => void;
  /** A text button at the end; a tap runs it and closes the snack bar. */
  action?: { label: string; onPress: () => void };
}

export interface SnackBar extends SnackBarOptions {
  id: number;
}

export const DEFAULT_TOAST_MS = 2000;

let nextId = 1;

class OverlayState {
  toasts: Toast[] = [];
  cards: ToastCard[] = [];
  snackBars: SnackBar[] = [];
  loaders: number[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      toasts: observableShallow,
      cards: observableShallow,
      snackBars: observableShallow,
      loaders: observableShallow,
      showToast: action,
      showToastCard: action,
      showSnackBar: action,
      showLoading: action,
      closeLoading: action,
      dismiss: action,
      clear: action,
    });
  }

  private schedule(id: number, ms: number): void {
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), ms),
    );
  }

  /** One message at a time: a new toast, card or snack bar takes the place of the one showing. */
  private replaceShowing(): void {
    for (const m of [...this.toasts, ...this.cards, ...this.snackBars]) this.dismiss(m.id);
  }

  /** A short text toast; 2 s low on the screen unless told otherwise. */
  showToast(text: string, opts: { duration?: number; position?: ToastPosition; background?: string; color?: string } = {}): number {
    this.replaceShowing();
    const id = nextId++;
    this.toasts.push({ id, text, position: opts.position ?? 'bottom', background: opts.background, color: opts.color });
    this.schedule(id, opts.duration ?? DEFAULT_TOAST_MS);
    return id;
  }

  showToastCard(opts: ToastCardOptions): number {
    this.replaceShowing();
    const id = nextId++;
    this.cards.push({ ...opts, id });
    this.schedule(id, opts.duration ?? 3000);
    return id;
  }

  showSnackBar(opts: SnackBarOptions): number {
    this.replaceShowing();
    const id = nextId++;
    this.snackBars.push({ ...opts, id });
    this.schedule(id, opts.duration ?? 3000);
    return id;
  }

  /** Opens a loading overlay (modal, blocks touches). */
  showLoading(): number {
    const id = nextId++;
    this.loaders.push(id);
    return id;
  }

  /** Closes every open loading overlay; toasts and cards stay. */
  closeLoading(): void {
    this.loaders = [];
  }

  get isLoading(): boolean {
    return this.loaders.length > 0;
  }

  dismiss(id: number): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
    this.toasts = this.toasts.filter((x) => x.id !== id);
    this.cards = this.cards.filter((x) => x.id !== id);
    this.snackBars = this.snackBars.filter((x) => x.id !== id);
  }

  clear(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.toasts = [];
    this.cards = [];
    this.snackBars = [];
    this.loaders = [];
  }
}

export const overlays = new OverlayState();

export const showToast = overlays.showToast.bind(overlays);
export const showToastCard = overlays.showToastCard.bind(overlays);
export const showSnackBar = overlays.showSnackBar.bind(overlays);
export const showLoading = overlays.showLoading.bind(overlays);
export const closeLoading = overlays.closeLoading.bind(overlays);
export const dismissOverlay = overlays.dismiss.bind(overlays);
