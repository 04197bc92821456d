// Pull-to-refresh over a list that scrolls from the first frame. The library keeps its content `overflow: hidden`
// until the first touchend or mouseup, so a page ignored the first swipe, every wheel and the keys until then.
import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import PullToRefreshBase from 'react-simple-pull-to-refresh';

export type PullToRefreshProps = ComponentProps<typeof PullToRefreshBase>;

export function PullToRefresh(props: PullToRefreshProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The list that scrolls takes the focus, so the arrow and page keys move it without a click first: the
    // library's content box, or a list inside it that scrolls itself (and may be built afresh on a render).
    const content = host.current?.querySelector<HTMLElement>('.ptr__children');
    if (!content) return;
    const inner = content.firstElementChild;
    const list =
      inner instanceof HTMLElement && /auto|scroll/.test(getComputedStyle(inner).overflowY) ? inner : content;
    if (list.tabIndex < 0) list.tabIndex = 0;
  });
  return (
    <Box
      ref={host}
      sx={{
        display: 'contents',
        // The library's inline styles of a pull (overflow visible, the offset) still win over these.
        '& > .ptr > .ptr__children': { overflowX: 'hidden', overflowY: 'auto' },
        '& > .ptr > .ptr__children:focus-visible, & > .ptr > .ptr__children > :focus-visible': {
          outline: '2px solid',
          outlineColor: 'accent.main',
          outlineOffset: '-2px',
        },
      }}
    >
      <PullToRefreshBase {...props} />
    </Box>
  );
}
