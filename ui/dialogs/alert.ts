// The one alert function of the app: the platform's system alert.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
  /** The alert's preferred action: drawn as its main button where the system draws one apart. */
  isPreferred?: boolean;
}

export interface AlertOptions {
  /** A tap outside or the back button dismisses the alert (and calls `onDismiss`). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, options);
}
