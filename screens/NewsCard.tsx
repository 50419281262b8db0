/*
 * Draws one article as a card with its picture, title, source, age and a share button. Pressing
 * that button runs share in two steps, each with its own error handling: the card is captured to a
 * file, and the file goes to the platform's share dialog with a store link. The card keeps no
 * state, and the capture works on the view that render ties to captureArea.
 */
import { Component, createRef } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import { platform } from '../platform';
import { logAnalyticsEvent } from '../services/analytics';
import { logInfo } from '../services/log';
import { articleImage, articleTitle, sourceName, type Article } from '../services/types';
import { ICONS } from './icons';
import { PublishedAgo } from './feedExtras';

export interface NewsCardProps {
  news: Article;
}

/**
 * Ends in a space because share appends the store link directly to it.
 */
export const SHARE_MESSAGE = 'Download Kestrova from Play Store now: ';

/** One article in the feed; opening it is the host's business, sharing a picture of it is ours. */
export class NewsCard extends Component<NewsCardProps> {
  /**
   * Points at the outermost view. Its collapsable={false} matters: Android may otherwise flatten
   * the view away, leaving no native view to capture.
   */
  private captureArea = createRef<View>();

  share = async (): Promise<void> => {
    // Logged before the capture, so it counts presses and not completed shares.
    logAnalyticsEvent('Share');
    let fileUri: string;
    try {
      fileUri = await platform().capture.captureJpeg(this.captureArea, 0.9);
    } catch (e) {
      logInfo('Capture failed: ', e);
      // Without a file there is nothing to send, so the share dialog is not opened.
      return;
    }
    logInfo('do something with ', fileUri);
    // Kept apart from the capture's try, so a failure here is not logged as a failed capture. A
    // rejection that carries no value is dropped without a log line.
    try {
      const outcome = await platform().share.open({
        message: SHARE_MESSAGE + buildSettings.storeListingUrl,
        title: '',
        url: fileUri,
      });
      logInfo(outcome);
    } catch (err) {
      if (err) logInfo(err);
    }
  };

  render() {
    const { news } = this.props;
    // When this is empty no Picture is drawn, but the grey box keeps its height and the title
    // stays in place.
    const image = articleImage(news);
    // A quarter of the window's height: 200 in a window 800 high.
    const pictureHeight = Dimensions.get('window').height / 4;
    // The capital letter is needed: JSX would take a lower-case name for a built-in element.
    const { Picture } = platform().pictures;
    return (
      <View ref={this.captureArea} collapsable={false} style={styles.captureArea}>
        <View style={styles.card}>
          <View style={[styles.picture, { height: pictureHeight }]}>
            {image !== '' && <Picture testID="picture" uri={image} style={styles.pictureFill} />}
          </View>
          <Text style={styles.title}>{articleTitle(news)}</Text>
          <View style={styles.footer}>
            <View style={styles.byline}>
              <Text style={styles.source} numberOfLines={1}>
                {sourceName(news)}
              </Text>
              <PublishedAgo value={news.publishedAt} afterSource={sourceName(news) !== ''} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              onPress={this.share}
              style={styles.shareButton}
            >
              <Image source={ICONS.share} style={styles.shareIcon} />
            </Pressable>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * In the byline the source may shrink and is held to one line, so a long name is cut short before
 * it pushes the age or the share button out of the row.
 */
const styles = StyleSheet.create({
  // Transparent margin around the card so the captured picture shows its shadow and corners.
  captureArea: { paddingHorizontal: 16, paddingVertical: 8 },
  card: {
    backgroundColor: 'white',
    borderRadius: 5,
    elevation: 4,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: {
    width: '100%',
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#D3D3D3',
  },
  pictureFill: { width: '100%', height: '100%' },
  title: { fontWeight: 'bold', fontSize: 18, paddingHorizontal: 10, paddingTop: 10 },
  footer: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 10,
  },
  byline: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  source: { flexShrink: 1, fontSize: 12, color: 'grey' },
  shareButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  shareIcon: { width: 20, height: 20, tintColor: 'grey' },
});
