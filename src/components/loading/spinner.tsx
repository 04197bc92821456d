// The one indeterminate circular spinner of the app: 36 px across, stroke 4 px.
import CircularProgress from '@mui/material/CircularProgress';
import { cssColor, type ArgbColor } from '@/theme/colors';

const SIZE = 36;
const STROKE = 4;

export function Spinner({ color }: { color: ArgbColor }) {
  // MUI measures the stroke in a 44-unit view box.
  return (
    <CircularProgress
      size={SIZE}
      thickness={(STROKE * 44) / SIZE}
      sx={{ color: cssColor(color), flexShrink: 0 }}
    />
  );
}
