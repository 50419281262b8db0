import { useState } from 'react';
import { Image, type ImageStyle } from 'react-native';

import type { PictureProps, Pictures } from './contract';

// The browser already keeps pictures in its memory and disk caches, which is all the native
// picture library would do here; a plain image with a style transition keeps that library's
// script off the page's first load.
const FADE = { transitionProperty: 'opacity', transitionDuration: '200ms' } as ImageStyle;

function Picture({ uri, style, testID }: PictureProps) {
  // The address that has loaded: a recycled feed cell starts blank again for its next article,
  // and a failed picture stays transparent, so the grey block under it shows.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={[style, FADE, { opacity: loaded === uri ? 1 : 0 }]}
      resizeMode="cover"
      onLoad={() => setLoaded(uri)}
      accessible={false}
    />
  );
}

export const webPictures = { Picture } satisfies Pictures;
