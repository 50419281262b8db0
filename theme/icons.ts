import type { ImageSourcePropType } from 'react-native';

// The app's own white icons (images/LICENSE.md); screens tint them where they need another colour.
export const ICONS = {
  back: require('../images/back.png') as ImageSourcePropType,
  copy: require('../images/copy.png') as ImageSourcePropType,
  done: require('../images/done.png') as ImageSourcePropType,
  info: require('../images/info.png') as ImageSourcePropType,
  menu: require('../images/menu.png') as ImageSourcePropType,
  share: require('../images/share.png') as ImageSourcePropType,
  save: require('../images/save.png') as ImageSourcePropType,
  saved: require('../images/saved.png') as ImageSourcePropType,
  logo: require('../images/logo.png') as ImageSourcePropType,
};
