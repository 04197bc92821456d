// A help dialog that pages through its texts: "Continue" to the next page until the last, where "Cancel"
// becomes "Done".
import { useState } from 'react';
import { useNavigator } from '@/platform/ui';
import { AlertButton, AlertLayout, useWhileOnTop } from './dialog-parts';

/** `titles` has at least one entry and `texts` at least as many. */
export function HowToPlayDialog({ titles, texts }: { titles: readonly string[]; texts: readonly string[] }) {
  const navigator = useNavigator();
  const close = useWhileOnTop()(() => navigator.pop());
  const [index, setIndex] = useState(0);
  // Once the last page is reached it stays the last page.
  const [reachedLast, setReachedLast] = useState(false);
  const lastPage = reachedLast || index >= titles.length - 1;
  if (lastPage && !reachedLast) setReachedLast(true);
  return (
    <AlertLayout
      title={titles[index]}
      text={texts[index]}
      buttons={
        <>
          <AlertButton label={lastPage ? 'Done' : 'Cancel'} onClick={close} />
          {!lastPage && (
            <AlertButton label="Continue" onClick={() => setIndex((i) => Math.min(i + 1, titles.length - 1))} />
          )}
        </>
      }
    />
  );
}
