import { SUPPORTED_COUNTRIES } from '../../rules/countries';

/**
 * Where the app's languages are spoken beyond the countries with a list of their own: a phone
 * there names its country, and the menu names it back.
 */
const NEIGHBOURS = ['bd', 'lk', 'np', 'pk'];

/** The countries the table names, in the order of its rows' names. */
export const NAMED_REGIONS: readonly string[] = [...SUPPORTED_COUNTRIES, ...NEIGHBOURS];

/**
 * The names of NAMED_REGIONS in each language the backend offers by default, joined by '|', as
 * the Unicode locale data (CLDR) words them: what Intl.DisplayNames of type 'region' answers in
 * Node. Its test compares every row with that and shows a changed row in full.
 */
export const REGION_NAME_ROWS: Readonly<Record<string, string>> = {
  en: 'United Arab Emirates|Argentina|Austria|Australia|Belgium|Bulgaria|Brazil|Canada|Switzerland|China|Colombia|Cuba|Czechia|Germany|Egypt|France|United Kingdom|Greece|Hong Kong SAR China|Hungary|Indonesia|Ireland|Israel|India|Italy|Japan|South Korea|Lithuania|Latvia|Morocco|Mexico|Malaysia|Nigeria|Netherlands|Norway|New Zealand|Philippines|Poland|Portugal|Romania|Serbia|Russia|Saudi Arabia|Sweden|Singapore|Slovenia|Slovakia|Thailand|Türkiye|Taiwan|Ukraine|United States|Venezuela|South Africa|Bangladesh|Sri Lanka|Nepal|Pakistan',
  hi: 'संयुक्त अरब अमीरात|अर्जेंटीना|ऑस्ट्रिया|ऑस्ट्रेलिया|बेल्जियम|बुल्गारिया|ब्राज़ील|कनाडा|स्विट्ज़रलैंड|चीन|कोलंबिया|क्यूबा|चेकिया|जर्मनी|मिस्र|फ़्रांस|यूनाइटेड किंगडम|यूनान|हाँग काँग (चीन विशेष प्रशासनिक क्षेत्र)|हंगरी|इंडोनेशिया|आयरलैंड|इज़राइल|भारत|इटली|जापान|दक्षिण कोरिया|लिथुआनिया|लातविया|मोरक्को|मैक्सिको|मलेशिया|नाइजीरिया|नीदरलैंड|नॉर्वे|न्यूज़ीलैंड|फ़िलिपींस|पोलैंड|पुर्तगाल|रोमानिया|सर्बिया|रूस|सऊदी अरब|स्वीडन|सिंगापुर|स्लोवेनिया|स्लोवाकिया|थाईलैंड|तुर्किये|ताइवान|यूक्रेन|संयुक्त राज्य|वेनेज़ुएला|दक्षिण अफ़्रीका|बांग्लादेश|श्रीलंका|नेपाल|पाकिस्तान',
  bn: 'সংযুক্ত আরব আমিরাত|আর্জেন্টিনা|অস্ট্রিয়া|অস্ট্রেলিয়া|বেলজিয়াম|বুলগেরিয়া|ব্রাজিল|কানাডা|সুইজারল্যান্ড|চীন|কলম্বিয়া|কিউবা|চেকিয়া|জার্মানি|মিশর|ফ্রান্স|যুক্তরাজ্য|গ্রীস|হংকং এসএআর চীনা|হাঙ্গেরি|ইন্দোনেশিয়া|আয়ারল্যান্ড|ইজরায়েল|ভারত|ইতালি|জাপান|দক্ষিণ কোরিয়া|লিথুয়ানিয়া|লাটভিয়া|মরক্কো|মেক্সিকো|মালয়েশিয়া|নাইজেরিয়া|নেদারল্যান্ডস|নরওয়ে|নিউজিল্যান্ড|ফিলিপাইন|পোল্যান্ড|পর্তুগাল|রোমানিয়া|সার্বিয়া|রাশিয়া|সৌদি আরব|সুইডেন|সিঙ্গাপুর|স্লোভানিয়া|স্লোভাকিয়া|থাইল্যান্ড|তুরস্ক|তাইওয়ান|ইউক্রেন|মার্কিন যুক্তরাষ্ট্র|ভেনেজুয়েলা|দক্ষিণ আফ্রিকা|বাংলাদেশ|শ্রীলঙ্কা|নেপাল|পাকিস্তান',
  ta: 'ஐக்கிய அரபு அமீரகம்|அர்ஜென்டினா|ஆஸ்திரியா|ஆஸ்திரேலியா|பெல்ஜியம்|பல்கேரியா|பிரேசில்|கனடா|ஸ்விட்சர்லாந்து|சீனா|கொலம்பியா|கியூபா|செசியா|ஜெர்மனி|எகிப்து|பிரான்ஸ்|யுனைடெட் கிங்டம்|கிரீஸ்|ஹாங்காங் எஸ்ஏஆர் சீனா|ஹங்கேரி|இந்தோனேசியா|அயர்லாந்து|இஸ்ரேல்|இந்தியா|இத்தாலி|ஜப்பான்|தென் கொரியா|லிதுவேனியா|லாட்வியா|மொராக்கோ|மெக்சிகோ|மலேசியா|நைஜீரியா|நெதர்லாந்து|நார்வே|நியூசிலாந்து|பிலிப்பைன்ஸ்|போலந்து|போர்ச்சுக்கல்|ருமேனியா|செர்பியா|ரஷ்யா|சவுதி அரேபியா|ஸ்வீடன்|சிங்கப்பூர்|ஸ்லோவேனியா|ஸ்லோவாகியா|தாய்லாந்து|துருக்கியே|தைவான்|உக்ரைன்|அமெரிக்கா|வெனிசுலா|தென் ஆப்பிரிக்கா|பங்களாதேஷ்|இலங்கை|நேபாளம்|பாகிஸ்தான்',
  te: 'యునైటెడ్ అరబ్ ఎమిరేట్స్|అర్జెంటీనా|ఆస్ట్రియా|ఆస్ట్రేలియా|బెల్జియం|బల్గేరియా|బ్రెజిల్|కెనడా|స్విట్జర్లాండ్|చైనా|కొలంబియా|క్యూబా|చెకియా|జర్మనీ|ఈజిప్ట్|ఫ్రాన్స్‌|యునైటెడ్ కింగ్‌డమ్|గ్రీస్|హాంకాంగ్ SAR చైనా|హంగేరీ|ఇండోనేషియా|ఐర్లాండ్|ఇజ్రాయెల్|భారతదేశం|ఇటలీ|జపాన్|దక్షిణ కొరియా|లిథువేనియా|లాత్వియా|మొరాకో|మెక్సికో|మలేషియా|నైజీరియా|నెదర్లాండ్స్|నార్వే|న్యూజిలాండ్|ఫిలిప్పైన్స్|పోలాండ్|పోర్చుగల్|రోమేనియా|సెర్బియా|రష్యా|సౌదీ అరేబియా|స్వీడన్|సింగపూర్|స్లోవేనియా|స్లొవేకియా|థాయిలాండ్|తుర్కియె|తైవాన్|ఉక్రెయిన్|యునైటెడ్ స్టేట్స్|వెనిజులా|దక్షిణ ఆఫ్రికా|బంగ్లాదేశ్|శ్రీలంక|నేపాల్|పాకిస్తాన్',
  mr: 'संयुक्त अरब अमिराती|अर्जेंटिना|ऑस्ट्रिया|ऑस्ट्रेलिया|बेल्जियम|बल्गेरिया|ब्राझिल|कॅनडा|स्वित्झर्लंड|चीन|कोलम्बिया|क्यूबा|झेकिया|जर्मनी|इजिप्त|फ्रान्स|युनायटेड किंगडम|ग्रीस|हाँगकाँग एसएआर चीन|हंगेरी|इंडोनेशिया|आयर्लंड|इस्त्राइल|भारत|इटली|जपान|दक्षिण कोरिया|लिथुआनिया|लाटव्हिया|मोरोक्को|मेक्सिको|मलेशिया|नायजेरिया|नेदरलँड|नॉर्वे|न्यूझीलंड|फिलिपिन्स|पोलंड|पोर्तुगाल|रोमानिया|सर्बिया|रशिया|सौदी अरब|स्वीडन|सिंगापूर|स्लोव्हेनिया|स्लोव्हाकिया|थायलंड|तुर्किये|तैवान|युक्रेन|युनायटेड स्टेट्स|व्हेनेझुएला|दक्षिण आफ्रिका|बांगलादेश|श्रीलंका|नेपाळ|पाकिस्तान',
};

/** The table's names in `lang`, or null for a language it has no row of. */
export function tableRegionNamer(lang: string | null): ((country: string) => string | null) | null {
  if (lang === null || !Object.prototype.hasOwnProperty.call(REGION_NAME_ROWS, lang)) return null;
  const names = REGION_NAME_ROWS[lang].split('|');
  return (country) => {
    const at = NAMED_REGIONS.indexOf(country.toLowerCase());
    return at < 0 ? null : (names[at] ?? null);
  };
}
