// Pieces every dialog of the kit shares: the rounded surface, the pop-up layout and the guard that lets a
// dialog's buttons act only while the dialog is the top route (taps during its exit transition do nothing).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator, useRouteId } from '@/platform/ui';

/** Sets the corner radius of the dialog this content is drawn in. */
export function DialogSurface({ radius, children }: { radius: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'contents', '.MuiDialog-paper:has(> &)': { borderRadius: `${radius}px` } }}>{children}</Box>
  );
}

/** Wraps an action so it runs only while the dialog it belongs to is the top route. */
export function useWhileOnTop(): (action: () => void) => () => void {
  const navigator = useNavigator();
  const id = useRouteId();
  return (action) => () => {
    if (navigator.isCurrent(id)) action();
  };
}

/** The common layout of the pop-ups: corners of 8, a title row of size 20, the content column beneath. */
export function PopupLayout({ title, children }: { title: string; children: ReactNode }) {
  return (
    <DialogSurface radius={8}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 'inherit', p: '20px 20px 15px 20px' }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: '0 20px 20px 20px' }}>{children}</Box>
    </DialogSurface>
  );
}

export function Gap({ height }: { height: number }) {
  return <Box sx={{ height, flexShrink: 0 }} />;
}

/** A text button of an alert dialog, showing its label as written. */
export function AlertButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} sx={{ textTransform: 'none' }}>
      {label}
    </Button>
  );
}

/** An alert dialog: title, text (or other content), a row of text buttons; corners of `radius`, or the standard ones. */
export function AlertLayout(props: { radius?: number; title: ReactNode; text: ReactNode; buttons: ReactNode }) {
  const body = (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        {typeof props.text === 'string' ? <DialogContentText>{props.text}</DialogContentText> : props.text}
      </DialogContent>
      <DialogActions>{props.buttons}</DialogActions>
    </>
  );
  return props.radius === undefined ? body : <DialogSurface radius={props.radius}>{body}</DialogSurface>;
}
