import type { SourceKey } from './sources';

const PLACES = [
  'Denver',
  'Austin',
  'Portland',
  'Raleigh',
  'Tucson',
  'Omaha',
  'Boise',
  'Madison',
  'Savannah',
  'Spokane',
];
const SUBJECTS = [
  'City council',
  'Transit agency',
  'School board',
  'Regional hospital',
  'A local startup',
  'The public library',
  'Farmers market',
  'Minor league club',
  'Water utility',
  'Science museum',
];
const ACTIONS = [
  'approves a plan for',
  'delays a vote on',
  'opens',
  'celebrates',
  'unveils',
  'expands',
  'rethinks',
  'debates',
  'funds',
  'pilots',
];
const OBJECTS = [
  'new bike lanes',
  'a downtown park',
  'late-night bus routes',
  'solar rooftops',
  'a summer reading program',
  'a flood barrier',
  'a mobile covid clinic',
  'free tutoring',
  'a river cleanup',
  'a robotics lab',
];
const US_SOURCES: SourceKey[] = ['meridian', 'lantern', 'harbor', 'ledger'];
const AUTHORS = [
  'Jordan Ellis',
  null,
  'Sam Rivera',
  'Casey Morgan',
  null,
  'Avery Brooks',
  'Riley Chen',
];

export interface GeneratedArticle {
  source: SourceKey;
  author: string | null;
  title: string;
  description: string;
}

/**
 * A long feed for one country, built from invented parts. Index i takes the place from its last
 * digit and the object from its first, so all hundred titles differ and stay the same every run.
 */
export function generateUs(count = 100): GeneratedArticle[] {
  return Array.from({ length: count }, (_, i) => {
    const place = PLACES[i % 10];
    const subject = SUBJECTS[(i * 3) % 10];
    const action = ACTIONS[(i * 7 + Math.floor(i / 10)) % 10];
    const object = OBJECTS[Math.floor(i / 10) % 10];
    const who =
      subject.startsWith('A ') || subject.startsWith('The ')
        ? subject
        : `The ${subject.toLowerCase()}`;
    return {
      source: US_SOURCES[i % US_SOURCES.length],
      author: AUTHORS[i % AUTHORS.length],
      title: `${place}: ${subject.toLowerCase().replace(/^./, (c) => c.toUpperCase())} ${action} ${object}`,
      description: `${who} in ${place} ${action} ${object}, and residents have until the end of the month to comment.`,
    };
  });
}
