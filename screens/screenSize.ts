import { Dimensions } from 'react-native';

/**
 * The phone's whole screen, which some bars and the menu are sized by. The window can be
 * smaller (split screen, a system bar outside it); the cards' pictures follow the window.
 */
export function screenSize(): { width: number; height: number } {
  return Dimensions.get('screen');
}
