import { Image } from 'react-native';
import type { PictureProps, Pictures } from './contract';

/** Draws the picture's address as an image, so a test can see which picture a card asks for. */
export class FakePictures implements Pictures {
  Picture = ({ uri, style, testID }: PictureProps) => (
    <Image testID={testID} source={{ uri }} style={style} />
  );
}
