export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * One alert service for every platform. Alerts with buttons can only be left
 * by pressing one of them.
 */
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
