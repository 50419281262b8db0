import { Component, createRef } from 'react';
import { Pressable, type AccessibilityActionEvent } from 'react-native';

import { articleTitle, type Article } from '../../services/types';
import { NewsCard } from '../NewsCard';

export interface FeedItemProps {
  article: Article;
  onOpen: (article: Article) => void;
}

// A screen reader treats the whole card as one button, which hides the share button inside it;
// the share stays reachable as an action of the card.
const ACTIONS = [{ name: 'share', label: 'Share' }];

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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={articleTitle(article) || 'Article'}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={this.onAction}
        onPress={this.open}
      >
        <NewsCard ref={this.card} news={article} />
      </Pressable>
    );
  }
}
