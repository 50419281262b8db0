import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface NotificationIconProps {
  /** The picture for xxxhdpi, relative to the project root. */
  image: string;
  color: string;
}

/**
 * Android draws a notification's small icon from its alpha alone, so the launcher icon would show
 * as a white square; the messaging library's plugin names `@drawable/notification_icon` and
 * `@color/notification_icon_color`, and this supplies both. One xxxhdpi picture (24 dp) is
 * scaled down by Android for the lower densities.
 */
export const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (
  config,
  { image, color },
) =>
  withDangerousMod(
    withAndroidColors(config, (mod) => {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
        name: 'notification_icon_color',
        value: color,
      });
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
        mkdirSync(dir, { recursive: true });
        copyFileSync(join(mod.modRequest.projectRoot, image), join(dir, 'notification_icon.png'));
        return mod;
      },
    ],
  );
