import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { PictureProps, Pictures } from './types';

export const PICTURE_FADE_MS = 200;

// The browser already keeps pictures in its memory and disk caches, which is all the native
// picture library would do here; a plain image with a fade keeps that library's script off the
// page's first load.
function Picture({ uri, style, testID }: PictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A recycled feed cell starts blank again for its next article.
    opacity.setValue(0);
  }, [uri, opacity]);
  const fadeIn = () => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: PICTURE_FADE_MS,
      useNativeDriver: false,
    }).start();
  };
  return (
    <Animated.Image
      testID={testID}
      source={{ uri }}
      style={[style, { opacity }]}
      resizeMode="cover"
      onLoad={fadeIn}
      // A failed picture stays transparent, so the grey block under it shows.
      accessible={false}
    />
  );
}

export const webPictures = { Picture } satisfies Pictures;
