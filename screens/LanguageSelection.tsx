import { Component, createRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LanguageList } from '../services/language';
import type { LanguageEntry } from '../services/types';
import { displayOf, ScreenContext, textsOf, themeOf, uiOf } from '../components/context';
import { ICONS } from '../theme/icons';
import { barHeight, choiceStyles, THEME_COLOR, themedSheets } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touchSize';
import { CHOICES_COLUMN } from '../theme/wideScreen';

export interface LanguageSelectionProps {
  /** The list kept for the process: one received outlives later failed requests. */
  languages: LanguageList;
  backAction: (changed: boolean) => void;
  firstTimeSeup: () => void;
}

interface State {
  selectedLang: string;
  loading: boolean;
  languages: readonly LanguageEntry[];
}

export class LanguageSelection extends Component<LanguageSelectionProps, State> {
  static contextType = ScreenContext;

  state: State = { selectedLang: '', loading: true, languages: this.props.languages.current() };

  prevLang: string | null = null;
  private mounted = false;
  private firstLanguage = createRef<View>();

  async componentDidMount(): Promise<void> {
    this.mounted = true;
    const list = await this.props.languages.getLangList();
    if (list) this.props.languages.replace(list);
    const stored = await this.props.languages.storedLanguage();
    if (!this.mounted) return;
    this.prevLang = stored;
    // The choices are its first controls, and they are drawn only now.
    this.setState(
      { languages: this.props.languages.current(), selectedLang: stored || 'en', loading: false },
      () => uiOf(this).focus.moveTo(this.firstLanguage),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  langSelected = (key: string): void => {
    this.setState({ selectedLang: key });
  };

  handleclick = async (): Promise<void> => {
    const { selectedLang } = this.state;
    const prevLang = this.prevLang;
    if (selectedLang === '') {
      uiOf(this).dialogs.toast(textsOf(this).t('language.pick'), 'short');
    } else if (!prevLang) {
      // The screens after this one speak the language from their first text: the feed's first
      // alert or toast is written as it is shown.
      this.setState({ loading: true });
      await this.props.languages.storeLanguage(selectedLang);
      this.props.firstTimeSeup();
    } else if (prevLang === selectedLang) {
      this.props.backAction(false);
    } else {
      this.setState({ loading: true });
      const ok = await this.props.languages.setLanguageOnServer(prevLang, selectedLang);
      const lang = ok ? selectedLang : prevLang;
      // The note is in the language now in use.
      await this.props.languages.storeLanguage(lang);
      uiOf(this).dialogs.toast(textsOf(this).t(ok ? 'language.set' : 'language.failed'), 'short');
      if (this.mounted) this.setState({ loading: false, selectedLang: lang });
      this.props.backAction(ok);
    }
  };

  render() {
    const { loading, languages, selectedLang } = this.state;
    const styles = sheets[themeOf(this).scheme];
    const buttonHeight = barHeight(50, displayOf(this).fontScale);
    return (
      <View style={styles.screen}>
        {loading ? (
          <ActivityIndicator
            color={THEME_COLOR}
            style={styles.spinner}
            accessibilityLabel={textsOf(this).t('common.loading')}
          />
        ) : (
          <View style={styles.content}>
            <Text style={styles.heading} accessibilityRole="header">
              {textsOf(this).t('language.heading')}
            </Text>
            {languages.map((entry, i) => {
              const selected = entry.key === selectedLang;
              return (
                <Pressable
                  key={`${i}:${entry.key}`}
                  ref={i === 0 ? this.firstLanguage : undefined}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => this.langSelected(entry.key)}
                  style={[styles.choice, buttonHeight, CHOICES_COLUMN, selected && styles.checked]}
                >
                  <Text style={styles.choiceText}>{entry.value}</Text>
                </Pressable>
              );
            })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={textsOf(this).t('language.done')}
              onPress={this.handleclick}
              style={styles.done}
            >
              <Image source={ICONS.done} style={styles.doneIcon} />
            </Pressable>
          </View>
        )}
      </View>
    );
  }
}

const sheets = themedSheets((t) => ({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { margin: 20 },
  content: { width: '100%', alignItems: 'center' },
  heading: {
    fontSize: 25,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 20,
    color: t.plainText,
  },
  ...choiceStyles(t),
  done: {
    width: 150,
    height: Math.max(44, MIN_TOUCH),
    borderRadius: 22,
    backgroundColor: THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  doneIcon: { width: 30, height: 30, tintColor: 'white' },
}));
