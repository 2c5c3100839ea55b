import { AlertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: string[];
}

/**
 * Alerts for tests, with the browser's queue rules: alerts wait in turn and
 * leave only by a button. `press` presses a button of the alert on screen.
 */
export class FakeAlerts extends AlertQueue {
  /** Every alert ever shown, in order. */
  readonly history: ShownAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    super.alert(title, message, buttons);
    const added = this.items[this.items.length - 1];
    this.history.push({ title: added.title, message: added.message, buttons: added.buttons.map((b) => b.text) });
  }

  /** The alert on screen; throws when there is none. */
  expectCurrent(): QueuedAlert {
    if (!this.current) throw new Error('No alert is shown');
    return this.current;
  }

  /** Presses the button with this text on the alert on screen. */
  press(buttonText: string): void {
    const alert = this.expectCurrent();
    const index = alert.buttons.findIndex((b) => b.text === buttonText);
    if (index < 0) {
      const texts = alert.buttons.map((b) => `"${b.text}"`).join(', ');
      throw new Error(`The alert "${alert.title}" has no button "${buttonText}" (it has ${texts})`);
    }
    this.pressButton(alert.id, index);
  }
}
