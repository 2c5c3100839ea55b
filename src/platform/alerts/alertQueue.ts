import { action, computed, makeObservable, observableRef } from 'mobx';

import type { AlertButton, Alerts } from './types';

export interface QueuedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

/**
 * Alerts waiting to be shown, first one on screen. An alert leaves only by a
 * press of one of its buttons; one without buttons gets "OK".
 */
export class AlertQueue implements Alerts {
  items: readonly QueuedAlert[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<AlertQueue, 'enqueue' | 'remove'>(this, {
      items: observableRef,
      current: computed,
      enqueue: action,
      remove: action,
    });
  }

  /** The alert on screen. */
  get current(): QueuedAlert | undefined {
    return this.items[0];
  }

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: 'OK' }];
    this.enqueue({ id: this.nextId++, title: String(title), message, buttons: list });
  }

  /** Removes the alert, then runs the button's handler; a second press of a gone alert does nothing. */
  pressButton(alertId: number, buttonIndex: number): void {
    const alert = this.items.find((a) => a.id === alertId);
    const button = alert?.buttons[buttonIndex];
    if (!alert || !button) return;
    this.remove(alert);
    button.onPress?.();
  }

  private enqueue(alert: QueuedAlert): void {
    this.items = [...this.items, alert];
  }

  private remove(alert: QueuedAlert): void {
    this.items = this.items.filter((a) => a !== alert);
  }
}

/** The queue the browser's alert service and its host share. */
export const sharedAlertQueue = new AlertQueue();

export interface AlertHostProps {
  /** The queue to draw; the shared one unless given. */
  queue?: AlertQueue;
}
