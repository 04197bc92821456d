// The common base of the news-feed cards: each shows one record and the feed orders the cards by its date.
import type { ComponentType } from 'react';

export interface SortableWidgetProps {
  /** The creation date of the record the card shows; the feed puts the newest first. */
  readonly sortDate: Date | null;
}

/** A card view the news feed can order. */
export type SortableWidget<P extends SortableWidgetProps = SortableWidgetProps> = ComponentType<P>;
