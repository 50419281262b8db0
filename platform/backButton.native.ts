/*
 * Registers back-press handlers with React Native's BackHandler, which goes by each handler's
 * boolean answer, and exits through it.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const hardwareBackButton = {
  addHandler(handler: () => boolean): () => void {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
  exitApp: (): void => BackHandler.exitApp(),
} satisfies BackButton;
