import { Component, createRef, type RefObject } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import {
  articleImage,
  articleTitle,
  articleUrl,
  sourceName,
  type Article,
} from '../services/types';
import type { Texts } from '../services/texts';
import { displayOf, ScreenContext, servicesOf, themeOf, uiOf } from './context';
import { ICONS } from '../theme/icons';
import { AfterFirstFrame, PublishedAgo } from './feed/feedExtras';
import { SaveButton } from './SaveButton';
import { barHeight, themedSheets } from '../theme/theme';

export interface NewsCardProps {
  news: Article;
  /**
   * Opens the article. The host hands it in rather than wrapping the card in a touchable of its
   * own, so that the share button sits beside the card's control, not inside it: one control
   * inside another is invalid in a web page, and screen readers lose the inner one.
   */
  onOpen?: () => void;
  /** The control that opens the article, for the host to give the focus back to. */
  openerRef?: RefObject<View | null>;
}

/** What a screen reader calls the card: its title and its source. */
export function cardLabel(news: Article, texts: Pick<Texts, 't'>): string {
  const title = articleTitle(news) || texts.t('card.article');
  const source = sourceName(news);
  return source ? `${title}, ${source}` : title;
}

/** One article in the feed; opening it is the host's business, sharing a picture of it is ours. */
export class NewsCard extends Component<NewsCardProps> {
  static contextType = ScreenContext;

  private get services() {
    return servicesOf(this);
  }

  private get ui() {
    return uiOf(this);
  }

  private captureArea = createRef<View>();

  share = async (): Promise<void> => {
    this.services.analytics.logEvent('Share');
    let fileUri: string;
    try {
      fileUri = await this.ui.capture.captureJpeg(this.captureArea, 0.9);
    } catch (e) {
      this.ui.log.info('Capture failed: ', e);
      return;
    }
    this.ui.log.info('do something with ', fileUri);
    try {
      const outcome = await this.ui.share.open({
        message: this.services.texts.t('card.shareMessage', { url: buildSettings.storeListingUrl }),
        title: '',
        url: fileUri,
      });
      this.ui.log.info(outcome);
    } catch (err) {
      if (err) this.ui.log.info(err);
    }
  };

  render() {
    const { news, onOpen, openerRef } = this.props;
    const image = articleImage(news);
    const title = articleTitle(news);
    const { window, fontScale } = displayOf(this);
    const pictureHeight = window.height / 4;
    const styles = sheets[themeOf(this).scheme];
    // Larger text lets a long source name take a second line rather than lose its end.
    const large = fontScale > 1;
    const { Picture } = this.ui.pictures;
    const source = sourceName(news);
    const content = (
      <>
        <View style={[styles.picture, { height: pictureHeight }]}>
          {image !== '' && <Picture testID="picture" uri={image} style={styles.pictureFill} />}
        </View>
        <Text style={styles.title}>{title}</Text>
        <View style={[styles.footer, barHeight(40, fontScale)]}>
          <View style={[styles.byline, large && styles.bylineLarge]}>
            <Text style={styles.source} numberOfLines={large ? undefined : 1}>
              {source}
            </Text>
            <PublishedAgo value={news.publishedAt} afterSource={source !== ''} />
          </View>
        </View>
      </>
    );
    return (
      <View ref={this.captureArea} collapsable={false} style={styles.captureArea}>
        <View style={styles.card}>
          {onOpen ? (
            <Pressable
              ref={openerRef}
              accessibilityRole="button"
              accessibilityLabel={cardLabel(news, this.services.texts)}
              onPress={onOpen}
              style={styles.opener}
            >
              {content}
            </Pressable>
          ) : (
            content
          )}
          {articleUrl(news).trim() !== '' && (
            <AfterFirstFrame>
              <SaveButton news={news} iconStyle={styles.shareIcon} />
            </AfterFirstFrame>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              title
                ? this.services.texts.t('card.shareTitle', { title })
                : this.services.texts.t('card.share')
            }
            onPress={this.share}
            style={styles.shareButton}
          >
            <Image source={ICONS.share} style={styles.shareIcon} />
          </Pressable>
        </View>
      </View>
    );
  }
}

const sheets = themedSheets((t) => ({
  // A margin around the card so the captured picture shows its shadow and corners, on the
  // background the card stands on, as the screen shows it.
  captureArea: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: t.background },
  card: {
    backgroundColor: t.card,
    borderRadius: 5,
    elevation: 4,
    shadowColor: t.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: {
    width: '100%',
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: t.placeholder,
  },
  pictureFill: { width: '100%', height: '100%' },
  title: {
    fontWeight: 'bold',
    fontSize: 18,
    paddingHorizontal: 10,
    paddingTop: 10,
    color: t.plainText,
  },
  opener: { borderRadius: 5 },
  // The share and save buttons keep the right end of this row; they lie over it, not in it.
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 100,
  },
  // Grey as dark as AA contrast asks for small text on white (#6B6B6B: 5.3 to 1).
  // A narrow window (a zoomed page) puts the age under the source rather than squeezing the
  // source away.
  byline: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  bylineLarge: { paddingVertical: 4 },
  source: { flexShrink: 1, fontSize: 12, color: t.quiet },
  shareButton: {
    position: 'absolute',
    right: 0,
    bottom: -5,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareIcon: { width: 20, height: 20, tintColor: t.shareIcon },
}));
