// What the welcome page shows: logo band, sign-in buttons, agreement line, in heights 6 : 4 : 1.
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { AssetPicture } from '@/components/common/asset-picture';
import { useSingleTap } from '@/platform/ui/single-tap';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { decorationCss, lightModeBoxDecoration } from '@/theme/decorations';
import { AgreementBand, LIGHT_SURFACE, WelcomeHeader } from './welcome-bands';

/**
 * Test ids of the buttons. The shared `__welcomePage` prefix matters: the page's test collects the
 * buttons by it to check their order.
 */
export const WelcomeKeys = {
  appleButton: '__welcomePage:signInWithAppleButton__',
  googleButton: '__welcomePage:signInWithGoogleButton__',
  signUpButton: '__welcomePage:signUpButton__',
  emailButton: '__welcomePage:signInWithEmailButton__',
} as const;

/**
 * Fixed rather than taken from the theme, since the buttons stand on a surface that stays light
 * whatever the theme is.
 */
const BLACK = cssColor(0xff000000);

/**
 * The view gets the platform choice and its actions from outside, so it needs neither a machine
 * nor a navigator.
 */
export interface WelcomeViewProps {
  /** Only on iOS; elsewhere the Apple button is absent. */
  showApple: boolean;
  onApple: () => void;
  onGoogle: () => void;
  onSignUp: () => void;
  onSignIn: () => void;
}

/**
 * The look shared by the Google, sign-up and e-mail buttons. `style` is spread last, so a caller
 * can override the decoration, the height or the radius as well as add its own layout.
 */
function LightButton({
  testId,
  onTap,
  style,
  children,
}: {
  testId: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const tap = useSingleTap(onTap);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={tap.onClick}
      style={{ ...decorationCss(lightModeBoxDecoration), height: 50, borderRadius: 15, ...style }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The picture is the whole button face, so its `alt` text is the only name a screen reader gets.
 * The minimum width follows the column: 400 px wide gives 320, while at 360 px the 280 it yields
 * is less than the 300 px picture, which then sets the width.
 */
function AppleButton({ onTap }: { onTap: () => void }) {
  const tap = useSingleTap(onTap);
  return (
    <ButtonBase
      data-testid={WelcomeKeys.appleButton}
      onClick={tap.onClick}
      style={{ height: 50, minWidth: 'calc(100% - 80px)' }}
    >
      <AssetPicture
        path="images/signinwithapple.png"
        alt="Sign in with Apple"
        width={300}
        style={{ height: 50 }}
      />
    </ButtonBase>
  );
}

/**
 * The 6 : 4 : 1 split shares out only what the agreement line leaves, because that band starts
 * from its own text height and the other two from zero. At 590 px with 40 px of agreement text and
 * padding, 550 remain: 300 for the logo, 200 for the buttons and 50 more for the agreement, 90 in
 * all. `minHeight: 0` lets the upper two go below their content's height. In the lower button row,
 * 300 px less the 20 px gap leaves 140 for each button.
 */
export function WelcomeView({ showApple, onApple, onGoogle, onSignUp, onSignIn }: WelcomeViewProps) {
  // Read on each render, so the icons take the theme current at that moment.
  const primary = cssColor(ApplicationTheme.current.primaryColor);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: LIGHT_SURFACE }}>
      <div style={{ flex: 6, minHeight: 0 }}>
        <WelcomeHeader />
      </div>
      <div
        style={{
          flex: 4,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        {showApple && <AppleButton onTap={onApple} />}
        <LightButton testId={WelcomeKeys.googleButton} onTap={onGoogle} style={{ minWidth: 300, gap: 10 }}>
          <AssetPicture path="images/google_logo.png" alt="" width={20} height={20} />
          <span style={{ fontFamily: 'Roboto, sans-serif', fontSize: 16, color: BLACK }}>
            Sign in with Google
          </span>
        </LightButton>
        <div style={{ width: 300, display: 'flex', gap: 20 }}>
          <LightButton testId={WelcomeKeys.signUpButton} onTap={onSignUp} style={{ flex: 1, gap: 10 }}>
            <PersonAdd style={{ color: primary }} />
            <span style={{ color: BLACK, fontSize: 16 }}>Sign up</span>
          </LightButton>
          <LightButton testId={WelcomeKeys.emailButton} onTap={onSignIn} style={{ flex: 1, gap: 20 }}>
            <span style={{ color: BLACK, fontSize: 16 }}>Sign in</span>
            <Person style={{ color: primary }} />
          </LightButton>
        </div>
      </div>
      <AgreementBand />
    </div>
  );
}
