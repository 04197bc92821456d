// A tap target that acts on a single tap and takes a double tap as one gesture that does nothing.
import type { CSSProperties, ReactNode } from 'react';
import { useSingleTap } from '@/platform/ui';

export interface SingleTapAreaProps {
  /** None: the area takes no taps. */
  readonly onTap?: () => void;
  readonly label?: string;
  /** An area that holds links of its own: it takes taps but is no button, as a button may hold no links. */
  readonly holdsLinks?: boolean;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function SingleTapArea({ onTap, label, holdsLinks = false, style, children }: SingleTapAreaProps) {
  const tap = useSingleTap(onTap);
  if (!onTap) return <div style={style}>{children}</div>;
  if (holdsLinks)
    return (
      <div onClick={tap.onClick} style={{ cursor: 'pointer', ...style }}>
        {children}
      </div>
    );
  return (
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={tap.onClick}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
