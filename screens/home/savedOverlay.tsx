// The list as it is; the web build has its own file that fetches it at its first showing.
export { SavedStories } from '../SavedStories';
