import type { AboutScreenProps } from '../AboutScreen';
import { drawnFrom } from '../laterPart';
import { aboutPart } from './aboutPart';

export const AboutScreen = drawnFrom(aboutPart, (m) => m.AboutScreen, {
  placeholder: null,
  onFailure: 'retry',
  overlay: true,
  closeOf: (p: AboutScreenProps) => p.backAction,
});
