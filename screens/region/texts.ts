/**
 * The region's own texts, in English and in each language the backend offers by default, as a
 * reader's phone in that language words them. Keyed by message id; `{name}` stands for a value
 * filled in when the text is shown. A language without a row here reads English.
 */
export const REGION_TEXTS = {
  'region.menuEntry': {
    en: 'Region: {name}',
    hi: 'क्षेत्र: {name}',
    bn: 'অঞ্চল: {name}',
    ta: 'பகுதி: {name}',
    te: 'ప్రాంతం: {name}',
    mr: 'प्रदेश: {name}',
  },
  'region.listTitle': {
    en: 'Select Region',
    hi: 'क्षेत्र चुनें',
    bn: 'অঞ্চল বেছে নিন',
    ta: 'பகுதியைத் தேர்ந்தெடுக்கவும்',
    te: 'ప్రాంతాన్ని ఎంచుకోండి',
    mr: 'प्रदेश निवडा',
  },
  'region.askHeading': {
    en: 'Where do you read the news from?',
    hi: 'आप कहाँ की ख़बरें पढ़ना चाहते हैं?',
    bn: 'আপনি কোথাকার খবর পড়তে চান?',
    ta: 'எந்த நாட்டின் செய்திகளைப் படிக்க விரும்புகிறீர்கள்?',
    te: 'మీరు ఏ దేశపు వార్తలు చదవాలనుకుంటున్నారు?',
    mr: 'तुम्हाला कुठल्या बातम्या वाचायच्या आहेत?',
  },
  'region.askNote': {
    en: 'Pick the country whose headlines you want. You can change it later in the menu.',
    hi: 'जिस देश की सुर्ख़ियाँ आप चाहते हैं, उसे चुनें। आप इसे बाद में मेन्यू में बदल सकते हैं।',
    bn: 'যে দেশের শিরোনাম চান, সেটি বেছে নিন। পরে মেনু থেকে এটি বদলাতে পারবেন।',
    ta: 'எந்த நாட்டின் தலைப்புச் செய்திகள் வேண்டுமோ அதைத் தேர்ந்தெடுக்கவும். பிறகு மெனுவில் இதை மாற்றலாம்.',
    te: 'మీకు కావలసిన దేశపు ముఖ్యాంశాల కోసం ఆ దేశాన్ని ఎంచుకోండి. తర్వాత మెనూలో దీన్ని మార్చుకోవచ్చు.',
    mr: 'ज्या देशाच्या ठळक बातम्या हव्या आहेत तो देश निवडा. तुम्ही तो नंतर मेनूमध्ये बदलू शकता.',
  },
} as const satisfies Record<string, Record<'en' | 'hi' | 'bn' | 'ta' | 'te' | 'mr', string>>;

export type RegionTextId = keyof typeof REGION_TEXTS;

/** The text in the reader's language (English for one it lacks), its placeholders filled in. */
export function regionText(
  id: RegionTextId,
  lang: string | null,
  values: Readonly<Record<string, string>> = {},
): string {
  const row: Readonly<Record<string, string>> = REGION_TEXTS[id];
  const text =
    lang !== null && Object.prototype.hasOwnProperty.call(row, lang) ? row[lang] : row.en;
  return text.replace(/\{(\w+)\}/g, (whole, key: string) =>
    Object.prototype.hasOwnProperty.call(values, key) ? values[key] : whole,
  );
}
