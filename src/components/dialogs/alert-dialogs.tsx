// The fixed alert dialogs: a title, a text and a row of text buttons. Callers push them with
// `dialogRoute(() => <X />, { barrierDismissible })`.
import { useNavigator, useRouteId } from '@/platform/ui';
import { exitApp } from '@/platform/device/app-exit';
import { AlertButton, AlertLayout, useWhileOnTop } from './dialog-parts';

function usePopButton(then?: () => void): () => void {
  const navigator = useNavigator();
  return useWhileOnTop()(() => {
    navigator.pop();
    then?.();
  });
}

/** EXIT ends the app; where the platform keeps it open (a browser tab, iOS) it closes the dialog as STAY does. */
export function AppClosingDialog({ exit = exitApp }: { exit?: () => Promise<boolean> }) {
  const stay = usePopButton();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const leave = async () => {
    if (!(await exit()) && navigator.isCurrent(routeId)) navigator.pop();
  };
  return (
    <AlertLayout
      radius={10}
      title="Pelmora Closing"
      text="You are about to exit Pelmora.  Click EXIT to close the app or Cancel to keep the app open."
      buttons={
        <>
          <AlertButton label="STAY" onClick={stay} />
          <AlertButton label="EXIT" onClick={() => void leave()} />
        </>
      }
    />
  );
}

/** OK closes the dialog first, so a callback that pushes a page pushes it over the page beneath. */
export function ErrorDialog({ title, text, callback }: { title: string; text: string; callback: () => void }) {
  const ok = usePopButton(callback);
  return <AlertLayout radius={10} title={title} text={text} buttons={<AlertButton label="OK" onClick={ok} />} />;
}

export function RequiredFieldsDialog() {
  const ok = usePopButton();
  return (
    <AlertLayout
      radius={10}
      title="Required Fields"
      text="Please fill in all required fields before continuing."
      buttons={<AlertButton label="OK" onClick={ok} />}
    />
  );
}
