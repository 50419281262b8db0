/** What the feed's top line hands its refresh control, which each target draws its own way. */
export interface RefreshControlTopProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether a refresh button is drawn; the spinner shows while refreshing either way. */
  showButton: boolean;
}
