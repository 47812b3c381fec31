// Flags that containers publish to the controls inside them.
import { createContext, useContext } from 'react';

/** Whether native views (such as menus) may be set up now; on where nothing publishes it. */
export const NativeReady = createContext<boolean>(true);

/** Off, on or none (where nothing publishes it). Only the blur backdrop reads it, and it draws nothing. */
export const BlurReady = createContext<boolean | null>(null);

export const useNativeReady = (): boolean => useContext(NativeReady);
