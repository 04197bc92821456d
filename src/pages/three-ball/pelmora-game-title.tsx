// The title band of the live 3 Ball page: the 3 ball picture and the word "Ball".
import Box from '@mui/material/Box';
import { assetAddress } from '@/components/images/image-container';
import { cssColor } from '@/theme/colors';
import { decorationCss } from '@/theme/decorations';
import { neutralRaised } from './neutral-style';

export function PelmoraGameTitle() {
  return (
    <Box
      style={decorationCss(neutralRaised())}
      sx={{ height: '10vh', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px' }}
    >
      <img src={assetAddress('images/3balltitle.png')} alt="3" height={52} style={{ display: 'block' }} />
      <Box component="span" sx={{ fontSize: 42, lineHeight: 1, color: cssColor(0xffffffff) }}>
        Ball
      </Box>
    </Box>
  );
}
