// The feed's lines above and below the cards and the cards' ages, with the relative times they
// share: one module, so that the web build can fetch them as one chunk.
export { FeedEnd, FeedTop } from './FeedTop';
export { PublishedAgo } from '../PublishedAgo';
