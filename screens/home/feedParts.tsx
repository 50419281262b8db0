// The lines above and below the cards as they are; the web build has its own file that fetches
// them just after the first cards.
export { FeedEnd, FeedTop } from './FeedTop';
