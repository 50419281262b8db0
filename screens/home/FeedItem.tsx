import { Component, createRef, type ReactNode } from 'react';
import { Pressable, type AccessibilityActionEvent } from 'react-native';

import { logInfo } from '../../services/log';
import { articleTitle, articleUrl, type Article } from '../../services/types';
import { NewsCard } from '../NewsCard';

export interface FeedItemProps {
  article: Article;
  onOpen: (article: Article) => void;
}

// A screen reader treats the whole card as one button, which hides the share button inside it;
// the share stays reachable as an action of the card.
const ACTIONS = [{ name: 'share', label: 'Share' }];

interface BoundaryProps {
  article: Article;
  children: ReactNode;
}

/**
 * One article holding a value no card can draw costs that card, not the feed. The list reuses
 * items for other articles, so a new article gets a new try.
 */
class ItemBoundary extends Component<BoundaryProps, { failed: boolean; article: Article }> {
  state = { failed: false, article: this.props.article };

  static getDerivedStateFromProps(props: BoundaryProps, state: { article: Article }) {
    return props.article === state.article ? null : { failed: false, article: props.article };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logInfo(
      `A card could not be drawn (${articleUrl(this.props.article).slice(0, 200)}): `,
      error,
    );
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** One card in the feed, inside a touchable with no press feedback that opens the article. */
export class FeedItem extends Component<FeedItemProps> {
  private card = createRef<NewsCard>();

  private open = (): void => {
    this.props.onOpen(this.props.article);
  };

  private onAction = (event: AccessibilityActionEvent): void => {
    if (event.nativeEvent.actionName === 'share') void this.card.current?.share();
  };

  render() {
    const { article } = this.props;
    return (
      <ItemBoundary article={article}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={articleTitle(article) || 'Article'}
          accessibilityActions={ACTIONS}
          onAccessibilityAction={this.onAction}
          onPress={this.open}
        >
          <NewsCard ref={this.card} news={article} />
        </Pressable>
      </ItemBoundary>
    );
  }
}
