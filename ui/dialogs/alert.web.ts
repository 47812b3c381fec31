// The one alert function of the app, in the browser: an in-app dialog card with the same buttons.
import { queueAlert } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert';

export const showAlert = queueAlert;
