// Whether React Native's own animations run on the native driver: on the phone they do (off the JavaScript
// thread); the browser has no such driver and runs them itself.
import { Platform } from 'react-native';

export const NATIVE_DRIVER: boolean = Platform.OS !== 'web';
