import { Dimensions } from 'react-native';

/**
 * In a browser the window stands for the phone's screen: the browser's screen is the whole
 * monitor, which would size the bars by a window the page may not fill.
 */
export function screenSize(): { width: number; height: number } {
  return Dimensions.get('window');
}
