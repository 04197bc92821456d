// Two ready-made pop-ups. Each button runs its action and then pops the top route once, so an action that
// pops a route itself closes the dialog and the button's pop removes the route beneath as well.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { dialogRoute, useNavigator, type NavigatorController } from '@/platform/ui';
import { SimpleButton } from '@/components/buttons/simple-button';
import { Gap, PopupLayout, useWhileOnTop } from './dialog-parts';

function useThenPop(): (action: () => void) => () => void {
  const navigator = useNavigator();
  const whileOnTop = useWhileOnTop();
  return (action) =>
    whileOnTop(() => {
      action();
      navigator.pop();
    });
}

function Body({ children }: { children: ReactNode }) {
  return <Box component="p" sx={{ m: 0 }}>{children}</Box>;
}

function SimpleNotificationView(props: { title: string; body: string; buttonText: string; onTap: () => void }) {
  const thenPop = useThenPop();
  return (
    <PopupLayout title={props.title}>
      <Body>{props.body}</Body>
      <Gap height={30} />
      <SimpleButton text={props.buttonText} highlighted onTap={thenPop(props.onTap)} />
    </PopupLayout>
  );
}

function VerifyView(props: {
  title: string;
  body: string;
  firstText: string;
  firstAction: () => void;
  secondText: string;
  secondAction: () => void;
}) {
  const thenPop = useThenPop();
  return (
    <PopupLayout title={props.title}>
      <Body>{props.body}</Body>
      <Gap height={30} />
      <SimpleButton text={props.firstText} highlighted onTap={thenPop(props.firstAction)} />
      <Gap height={10} />
      <SimpleButton text={props.secondText} onTap={thenPop(props.secondAction)} />
    </PopupLayout>
  );
}

export const CustomDialog = {
  /** One highlighted button; a tap outside closes it without the action. Resolves once it has closed. */
  simpleNotification(
    navigator: NavigatorController,
    title: string,
    body: string,
    buttonText: string,
    onTap: () => void,
  ): Promise<boolean | undefined> {
    return navigator.push(
      dialogRoute<boolean>(
        () => <SimpleNotificationView title={title} body={body} buttonText={buttonText} onTap={onTap} />,
        { barrierDismissible: true },
      ),
    );
  },

  /** A highlighted first button and a plain second one; a tap outside closes it without either action. */
  verify(
    navigator: NavigatorController,
    title: string,
    body: string,
    firstText: string,
    firstAction: () => void,
    secondText: string,
    secondAction: () => void,
  ): Promise<boolean | undefined> {
    return navigator.push(
      dialogRoute<boolean>(
        () => (
          <VerifyView
            title={title}
            body={body}
            firstText={firstText}
            firstAction={firstAction}
            secondText={secondText}
            secondAction={secondAction}
          />
        ),
        { barrierDismissible: true },
      ),
    );
  },
};
