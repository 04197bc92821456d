// The bands the welcome and sign-in pages share: the white logo centred on the theme's background with the two
// titles at its bottom left (smaller while the sign-in page is compact), and the agreement line.
import type { ReactNode } from 'react';
import { Agreement } from '@/components/common/agreement';
import { AssetPicture } from '@/components/common/asset-picture';
import { HEADER_IMAGE_ASSET } from '@/components/common/header-image';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn } from '@/theme/colors';

const WHITE = cssColor(0xffffffff);
/** Below the logo band the pages are light, so the black texts and grey fields read. */
export const LIGHT_SURFACE = cssColor(0xffffffff);

export function WelcomeHeader({ compact = false, children }: { compact?: boolean; children?: ReactNode }) {
  const font = ApplicationTheme.current.fontName;
  // The logo takes the room the greeting leaves, so on a short band it shrinks instead of running into the text.
  return (
    <div
      data-compact={compact}
      style={{
        position: 'relative',
        height: '100%',
        backgroundColor: cssColor(ApplicationTheme.current.backgroundColor),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetPicture
          path={HEADER_IMAGE_ASSET}
          alt="Pelmora"
          style={{
            // Controls drawn over the band (the back arrow) keep their corner clear of the logo.
            width: `calc(100% - ${compact || children ? 140 : 70}px)`,
            height: '100%',
            objectFit: 'contain',
          }}
        />
      </div>
      <div style={{ padding: '0 16px 12px', color: WHITE, textAlign: 'left', fontFamily: font }}>
        <div style={{ fontSize: compact ? 16 : 24, fontWeight: 600 }}>Welcome to Pelmora</div>
        <div style={{ fontSize: compact ? 12 : 16, fontWeight: 400 }}>The world’s premier pool community</div>
      </div>
      {children}
    </div>
  );
}

const PAGE_WHITE = 0xffffffff;
const LIGHT_BLUE = 0xff90caf9;

/**
 * The agreement line in black with light-blue links (deepened until they read on the white page), in a band of one share that never shrinks below its text: on
 * a short screen the bands above give way instead of the last line being cut off.
 */
export function AgreementBand() {
  return (
    <div style={{ flex: '1 0 auto', padding: '8px 16px 12px', display: 'flex', alignItems: 'center' }}>
      <Agreement textColor={0xff000000} linkColor={readableOn(PAGE_WHITE, LIGHT_BLUE)} />
    </div>
  );
}
