import { Image } from 'expo-image';

import type { PictureProps, Pictures } from './contract';

export const PICTURE_FADE_MS = 200;

// The card's grey block sits behind the picture, so until the picture is in, and when it fails,
// the block shows through: no placeholder image of our own is needed.
function Picture({ uri, style, testID }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={PICTURE_FADE_MS}
      // A recycled feed cell must not show the previous article's picture while the next loads.
      recyclingKey={uri}
      accessible={false}
    />
  );
}

export const expoPictures = { Picture } satisfies Pictures;
