import { laterPart } from '../laterPart';

// Its own chunk: both the home screen and the article viewer host it, and a module two chunks
// share would otherwise be loaded with the page's first script.
export const aboutPart = laterPart(() => import('../AboutScreen'));
