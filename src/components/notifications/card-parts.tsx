// What the in-app notification cards share: their spacing, the rounded box with its highlight border, the
// picture-and-text layout and the notification's age.
import type { CSSProperties, ReactNode } from 'react';
import { LoadingPicture } from '@/components/common/loading-picture';
import { formatDistance } from 'date-fns';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { now } from '@/utilities/clock';

const AMBER: ArgbColor = 0xfffdc100;
export const CARD_WIDTH = 355;

export const InAppNotificationComponents = {
  /** 10 left and right, 5 above and below. */
  padding: '5px 10px',
} as const;

function border(highlight: unknown): CSSProperties {
  // Only a real true highlights.
  return highlight === true ? { border: `2px solid ${cssColor(ApplicationTheme.current.accentColor)}` } : {};
}

export const InAppNotificationDecoration = {
  borderDecoration(highlight: unknown, color: ArgbColor): CSSProperties {
    return {
      borderRadius: 10,
      backgroundColor: cssColor(color),
      boxSizing: 'border-box',
      ...border(highlight),
    };
  },
  borderDecorationWithImage(highlight: unknown, imageUrl: string): CSSProperties {
    return {
      borderRadius: 10,
      backgroundImage: `url(${JSON.stringify(imageUrl)})`,
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      boxSizing: 'border-box',
      ...border(highlight),
    };
  },
} as const;

/** "5 minutes ago": the time since the notification was made, in words. */
export function notificationAge(createDate: Date): string {
  return formatDistance(createDate, now(), { addSuffix: true });
}

export interface ImageTextTimeCardWidgetProps {
  readonly leading: ReactNode;
  readonly body: string;
  readonly time: string;
  readonly highlight: boolean;
}

export function ImageTextTimeCardWidget({ leading, body, time, highlight }: ImageTextTimeCardWidgetProps) {
  return (
    <div style={{ padding: InAppNotificationComponents.padding, boxSizing: 'border-box', maxWidth: '100%' }}>
      <div
        data-testid="notification-card"
        style={{
          ...InAppNotificationDecoration.borderDecoration(highlight, ApplicationTheme.current.cardColor),
          // Never wider than the screen it is on.
          width: CARD_WIDTH,
          maxWidth: '100%',
          padding: 8,
          display: 'flex',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ flex: 'none' }}>{leading}</div>
        <div style={{ flex: 1, minWidth: 0, margin: '0 8px', display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              minHeight: 60,
              display: '-webkit-box',
              WebkitLineClamp: 12,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              color: cssColor(ApplicationTheme.current.titleText),
            }}
          >
            {body}
          </div>
          <div style={{ marginTop: 4, color: cssColor(AMBER), fontSize: 11 }}>{time}</div>
        </div>
      </div>
    </div>
  );
}

/** A picture that may fail: a spinner while it loads, a sentence when it cannot be had. */
export function NetworkCardPicture({
  url,
  style,
  loading,
}: {
  url: string;
  style?: CSSProperties;
  loading: ReactNode;
}) {
  return (
    <LoadingPicture
      key={url}
      url={url}
      style={style}
      loading={loading}
      failed={
        <div role="alert" style={{ textAlign: 'center', padding: 16 }}>
          The picture could not be loaded.
        </div>
      }
    />
  );
}
