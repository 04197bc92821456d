// The agreement sentence of the welcome, sign-in and account-creation pages, with its four links.
import type { CSSProperties, ReactNode } from 'react';
import { Launcher } from '@/actions/launcher';
import { buildSettings } from '@/config/build-settings';
import { cssColor, type ArgbColor } from '@/theme/colors';

const LINK_BLUE: ArgbColor = 0xff2196f3;

export interface AgreementProps {
  readonly textColor?: ArgbColor;
  readonly linkColor?: ArgbColor;
}

/** The plain parts: the surrounding text style at size 12, in the text colour when one is given. */
export function getTextStyle(textColor?: ArgbColor): CSSProperties {
  return { fontSize: 12, ...(textColor === undefined ? {} : { color: cssColor(textColor) }) };
}

/** The links: the surrounding text style at size 12, bold, in the link colour or the standard blue. */
export function getButtonStyle(linkColor?: ArgbColor): CSSProperties {
  return { fontSize: 12, fontWeight: 700, color: cssColor(linkColor ?? LINK_BLUE) };
}

// Nobody waits: a link that cannot be opened fails on its own and reaches the top-level error handler.
function launchURL(url: string): void {
  void Launcher.launchUrl(url);
}

function AgreementLink({ url, style, children }: { url: string; style: CSSProperties; children: ReactNode }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ ...style, cursor: 'pointer' }}
      onClick={() => launchURL(url)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') launchURL(url);
      }}
    >
      {children}
    </span>
  );
}

export function Agreement({ textColor, linkColor }: AgreementProps) {
  const plain = getTextStyle(textColor);
  const link = getButtonStyle(linkColor);
  return (
    <p style={{ margin: 0, whiteSpace: 'normal', overflowWrap: 'anywhere', ...plain }}>
      <span style={plain}>By continuing, you acknowledge that you have read and understand our </span>
      <AgreementLink url={buildSettings.privacyUrl} style={link}>
        Privacy Policy,{' '}
      </AgreementLink>
      <AgreementLink url={buildSettings.termsUrl} style={link}>
        Terms of Use,{' '}
      </AgreementLink>
      <AgreementLink url={buildSettings.agreementUrl} style={link}>
        EULA,{' '}
      </AgreementLink>
      <span style={plain}>and </span>
      <AgreementLink url={buildSettings.rulesUrl} style={link}>
        Official Game Rules
      </AgreementLink>
    </p>
  );
}
