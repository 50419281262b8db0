import { Component, createRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import type { Log } from '../platform';
import { DEFAULT_CONTACT, type Contact } from '../services/contact';
import type { Texts } from '../services/texts';
import { displayOf, ScreenContext, servicesOf, themeOf, uiOf } from '../components/context';
import { ICONS } from '../theme/icons';
import { mailSupport } from './mail';
import { mailInText } from '../components/mailInText';
import { barHeight, themedBar, themedSheets, whiteIcon } from '../theme/theme';
import { MIN_TOUCH, TOUCH_AREA } from '../theme/touchSize';
import { READING_COLUMN } from '../theme/wideScreen';

function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The contact block from the configuration text. A text that is not a JSON object gives the
 * default block; a member that is missing or not a text or number gives that member's default.
 */
export function parseContact(text: string, log: Log): Contact {
  const obj = parseObject(text);
  if (!obj) {
    if (text !== '') log.info('contact is not a JSON object: ', text);
    return { ...DEFAULT_CONTACT };
  }
  return {
    web: asText(obj.web) ?? DEFAULT_CONTACT.web,
    email: asText(obj.email) ?? DEFAULT_CONTACT.email,
    phone: asText(obj.phone) ?? DEFAULT_CONTACT.phone,
  };
}

/** An e-mail address in the text, drawn as a link that writes to it. */
export interface MailPiece {
  mail: string;
}

const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as a link when it is one; a configured text such as "Fetching" stays text. */
const mailOrText = (text: string): string | MailPiece =>
  MAIL_ADDRESS.test(text.trim()) ? { mail: text } : text;

/** The screen's text in its pieces, with its e-mail addresses apart. */
export function aboutPieces(
  { web, email, phone }: Contact,
  { t }: Pick<Texts, 't'>,
): (string | MailPiece)[] {
  const blank = '\n\n';
  return [
    t('about.title'),
    blank,
    t('about.text'),
    blank,
    t('about.policyTitle'),
    blank,
    t('about.policy'),
    blank,
    t('about.disclaimerTitle'),
    blank,
    t('about.disclaimer'),
    mailOrText(buildSettings.supportEmail),
    '. ',
    blank,
    t('about.contactTitle'),
    blank,
    web,
    '\n',
    t('about.email'),
    mailOrText(email),
    ' ',
    '\n',
    t('about.phone'),
    phone,
  ];
}

export interface AboutScreenProps {
  backAction: () => void;
}

export class AboutScreen extends Component<AboutScreenProps> {
  static contextType = ScreenContext;

  private get services() {
    return servicesOf(this);
  }

  private get ui() {
    return uiOf(this);
  }

  // Taken once: each host creates the screen anew, so every showing reads the current value.
  private contactBlock = parseContact(this.services.settings.contact(), this.ui.log);

  web = this.contactBlock.web;
  email = this.contactBlock.email;
  phone = this.contactBlock.phone;

  private back = createRef<View>();

  componentDidMount(): void {
    this.ui.focus.moveTo(this.back);
  }

  contact = (): void => {
    void mailSupport(this.ui, this.services.texts, 'Brevora');
  };

  /** An address in the text: written to as "Email Us" writes, with the same fallback. */
  private writeTo(address: string): void {
    void mailSupport(this.ui, this.services.texts, 'Brevora', address.trim());
  }

  privacyPolicy = (): void => {
    void this.services.links.openIfPossible(buildSettings.privacyPolicyUrl);
  };

  render() {
    const { screen, fontScale } = displayOf(this);
    const bar = Math.max(screen.height * 0.08, MIN_TOUCH);
    const styles = sheets[themeOf(this).scheme];
    return (
      <View style={styles.screen}>
        <View style={[styles.header, barHeight(bar, fontScale)]}>
          <Pressable
            ref={this.back}
            accessibilityRole="button"
            accessibilityLabel={this.services.texts.t('common.back')}
            onPress={this.props.backAction}
            style={[styles.back, { width: bar, height: bar }]}
          >
            <Image source={ICONS.back} style={styles.icon} />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={this.contact} style={styles.email}>
            <Text style={styles.emailText}>{this.services.texts.t('common.emailUs')}</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={[styles.body, READING_COLUMN]}>
          <Text dataDetectorType="all" selectable style={styles.text}>
            {aboutPieces(this, this.services.texts).map((piece, i) =>
              typeof piece === 'string'
                ? piece
                : mailInText({
                    key: i,
                    address: piece.mail,
                    onPress: () => this.writeTo(piece.mail),
                    style: styles.mailLink,
                  }),
            )}
          </Text>
          {buildSettings.privacyPolicyUrl !== '' && (
            <Pressable accessibilityRole="link" onPress={this.privacyPolicy} style={styles.link}>
              <Text style={styles.linkText}>{this.services.texts.t('about.privacy')}</Text>
            </Pressable>
          )}
        </ScrollView>
      </View>
    );
  }
}

const sheets = themedSheets((t) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: t.page },
  header: themedBar,
  back: { alignItems: 'center', justifyContent: 'center' },
  icon: whiteIcon,
  email: { ...TOUCH_AREA, marginRight: 10, paddingHorizontal: 4 },
  emailText: { color: 'white' },
  body: { padding: 20 },
  text: { color: t.text },
  link: { ...TOUCH_AREA, alignSelf: 'flex-start', alignItems: 'flex-start', marginTop: 16 },
  linkText: { color: t.text, textDecorationLine: 'underline' },
  mailLink: { textDecorationLine: 'underline' },
}));
