import { useCallback, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { articleTitle, articleUrl, type Article } from '../services/types';
import type { Texts } from '../services/texts';
import { useServices } from './context';
import { ICONS } from '../theme/icons';

/** What a screen reader calls the control: what a press does, and to which story. */
export function saveLabel(news: Article, saved: boolean, { t }: Pick<Texts, 't'>): string {
  const title = articleTitle(news);
  if (saved) return title ? t('card.unsaveTitle', { title }) : t('card.unsave');
  return title ? t('card.saveTitle', { title }) : t('card.save');
}

export interface SaveButtonProps {
  news: Article;
  /** The icon's size and tint, the share icon's beside it. */
  iconStyle: StyleProp<ImageStyle>;
}

/** Keeps the card's story for later, or lets it go; a filled ribbon marks one kept. */
export function SaveButton({ news, iconStyle }: SaveButtonProps) {
  const { saved, texts } = useServices();
  const url = articleUrl(news).trim();
  const isSaved = useSyncExternalStore(
    saved.subscribe,
    useCallback(() => saved.has(url), [saved, url]),
  );
  const toggle = (): void => {
    void (isSaved ? saved.remove(url) : saved.save(news));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saveLabel(news, isSaved, texts)}
      onPress={toggle}
      style={styles.button}
    >
      <Image source={isSaved ? ICONS.saved : ICONS.save} style={iconStyle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Beside the share button, which keeps the row's right end.
  button: {
    position: 'absolute',
    right: 50,
    bottom: -5,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
