import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A web address; the block stays in its placeholder colour until the picture is in. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A remote picture: cached in memory and on disk, faded in, and left blank when it fails. */
export interface Pictures {
  Picture: ComponentType<PictureProps>;
}
