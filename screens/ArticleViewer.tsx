import { Component, createRef, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayOf, ScreenContext, servicesOf, themeOf, uiOf } from '../components/context';
import type { AboutScreenProps } from './AboutScreen';
import { hostOf, isOtherAppLink, isWebAddress } from '../text/addresses';
import { Behind } from './home/Behind';
import { ICONS } from '../theme/icons';
import type { ColorScheme, WebViewChrome } from '../platform';
import { barHeight, DARK, LIGHT, themedBar, themedSheets, whiteIcon } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touchSize';

export interface ArticleViewerProps {
  newsUrl: string;
  backAction: () => void;
  /** About, which the viewer shows from its own bar: its overlay as the target loads it. */
  AboutScreen: ComponentType<AboutScreenProps>;
}

interface State {
  showInfo: boolean;
}

export class ArticleViewer extends Component<ArticleViewerProps, State> {
  static contextType = ScreenContext;

  private get services() {
    return servicesOf(this);
  }

  private get ui() {
    return uiOf(this);
  }

  state: State = { showInfo: false };

  private back = createRef<View>();

  componentDidMount(): void {
    this.ui.focus.moveTo(this.back);
  }

  handleclick = (): void => {
    this.props.backAction();
  };

  copy = async (): Promise<void> => {
    try {
      await this.ui.clipboard.setString(this.props.newsUrl);
    } catch (e) {
      this.ui.log.info('Copying the address failed: ', e);
      return;
    }
    this.ui.dialogs.toast(this.services.texts.t('viewer.copied'), 'short');
  };

  info = (): void => {
    this.setState((s) => ({ showInfo: !s.showInfo }));
  };

  /** A page's link outside the web: other apps' links go to the phone, anything else is refused. */
  externalLink = (url: string): void => {
    if (!isOtherAppLink(url)) {
      this.ui.log.info('Refused a link from the page: ', url.slice(0, 100));
      return;
    }
    void this.services.links.openIfPossible(url);
  };

  render() {
    const { newsUrl } = this.props;
    const { WebView } = this.ui.webView;
    const { screen, fontScale } = displayOf(this);
    const { height } = screen;
    // Its buttons never smaller than a touch area, and the bar never shorter than they are.
    const bar = Math.max(height * 0.08, MIN_TOUCH);
    const side = Math.max(bar * 0.8, MIN_TOUCH);
    const button = { width: side, height: side };
    const theme = themeOf(this);
    const styles = sheets[theme.scheme];
    return (
      <View style={styles.screen}>
        <Behind covered={this.state.showInfo} style={styles.page}>
          <View style={[styles.header, barHeight(bar, fontScale)]}>
            <Pressable
              ref={this.back}
              accessibilityRole="button"
              accessibilityLabel={this.services.texts.t('common.back')}
              onPress={this.handleclick}
              style={[styles.button, button]}
            >
              <Image source={ICONS.back} style={styles.icon} />
            </Pressable>
            <View style={styles.hostChip}>
              <Text style={styles.host} numberOfLines={1} adjustsFontSizeToFit>
                {hostOf(newsUrl)}
              </Text>
            </View>
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={this.services.texts.t('viewer.copyLink')}
                onPress={this.copy}
                style={[styles.button, button]}
              >
                <Image source={ICONS.copy} style={styles.icon} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={this.services.texts.t('viewer.about')}
                onPress={this.info}
                style={[styles.button, button]}
              >
                <Image source={ICONS.info} style={styles.icon} />
              </Pressable>
            </View>
          </View>
          <View style={[styles.addressBar, barHeight(height * 0.05, fontScale)]}>
            <Text style={styles.address} numberOfLines={1}>
              {newsUrl}
            </Text>
          </View>
          <View style={styles.frame}>
            {/* The host opens only web addresses; this guards any other way in. */}
            {isWebAddress(newsUrl) && (
              <WebView
                url={newsUrl}
                onExternalLink={this.externalLink}
                chrome={chrome[theme.scheme]}
              />
            )}
          </View>
        </Behind>
        {this.state.showInfo && <this.props.AboutScreen backAction={this.info} />}
      </View>
    );
  }
}

const sheets = themedSheets((t) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: t.placeholder },
  header: themedBar,
  row: { flexDirection: 'row' },
  button: { alignItems: 'center', justifyContent: 'center' },
  icon: whiteIcon,
  // White on the theme colour alone is too faint for text this small; a darker tint under the
  // name alone keeps the bar's colour and brings the name to AA contrast (6.2 to 1).
  hostChip: {
    flexShrink: 1,
    backgroundColor: 'rgba(0,0,0,0.25)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  host: { color: 'white', fontSize: 11 },
  addressBar: { backgroundColor: 'black', justifyContent: 'center', paddingHorizontal: 8 },
  address: { color: 'white', fontSize: 11, textAlign: 'center' },
  page: { flex: 1 },
  // A page that sets no background of its own is drawn on white, as a browser tab draws it,
  // whatever the theme: its text expects that.
  frame: { flex: 1, backgroundColor: 'white' },
}));

const chrome: Record<ColorScheme, WebViewChrome> = {
  light: { background: LIGHT.noteStrip, text: LIGHT.noteText, link: LIGHT.link },
  dark: { background: DARK.noteStrip, text: DARK.noteText, link: DARK.link },
};
