// The overlays as they are; the web build has its own file that fetches each at its first showing.
export { AboutScreen } from './aboutOverlay';
export { ArticleViewer } from '../ArticleViewer';
export { LanguageSelection } from '../LanguageSelection';
export { SideMenu } from '../SideMenu';
