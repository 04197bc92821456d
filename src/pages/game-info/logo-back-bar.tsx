// The bar of the match pages: a back arrow and the logo centred over the whole bar.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { HeaderImage } from '@/components/common/header-image';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';

/**
 * The logo layer is absolutely positioned over the whole toolbar, so the logo is centred on the
 * bar and not on the space left beside the arrow. That layer comes after the button and covers it,
 * so the button's zIndex of 1 is needed to keep the arrow on top and able to receive taps.
 */
export function LogoBackBar({ onBack }: { readonly onBack: () => void }) {
  return (
    <AppBar
      position="static"
      elevation={0}
      style={{ backgroundColor: cssColor(ApplicationTheme.current.backgroundAppBar) }}
    >
      <Toolbar disableGutters style={{ minHeight: 56, height: 56, position: 'relative' }}>
        <IconButton aria-label="back" onClick={onBack} style={{ color: 'inherit', zIndex: 1 }}>
          <ArrowBack sx={{ fontSize: 24 }} />
        </IconButton>
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <HeaderImage height={55} />
        </div>
      </Toolbar>
    </AppBar>
  );
}
