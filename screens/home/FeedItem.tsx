import { Component, createRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

import { articleUrl, type Article } from '../../services/types';
import { ScreenContext, uiOf } from '../../components/context';
import { NewsCard } from '../../components/NewsCard';

export interface FeedItemProps {
  article: Article;
  /** Opens the article; `opener` is the card's control, which takes the focus back after. */
  onOpen: (article: Article, opener: RefObject<View | null>) => void;
}

interface BoundaryProps {
  article: Article;
  children: ReactNode;
}

/**
 * One article holding a value no card can draw costs that card, not the feed. The list reuses
 * items for other articles, so a new article gets a new try.
 */
class ItemBoundary extends Component<BoundaryProps, { failed: boolean; article: Article }> {
  static contextType = ScreenContext;
  state = { failed: false, article: this.props.article };

  static getDerivedStateFromProps(props: BoundaryProps, state: { article: Article }) {
    return props.article === state.article ? null : { failed: false, article: props.article };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    uiOf(this).log.info(
      `A card could not be drawn (${articleUrl(this.props.article).slice(0, 200)}): `,
      error,
    );
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** One card in the feed, which opens the article when pressed, with no press feedback. */
export class FeedItem extends Component<FeedItemProps> {
  private card = createRef<View>();

  private open = (): void => {
    this.props.onOpen(this.props.article, this.card);
  };

  render() {
    const { article } = this.props;
    return (
      <ItemBoundary article={article}>
        <NewsCard news={article} onOpen={this.open} openerRef={this.card} />
      </ItemBoundary>
    );
  }
}
