// The general pop-up: any content and one or two wide buttons. Its buttons only run their actions; a caller
// whose action should close the dialog pops it there.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { dialogRoute, type NavigatorController } from '@/platform/ui';
import { darkGameCardBoxDecoration } from '@/theme/decorations';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { Gap, PopupLayout, useWhileOnTop } from './dialog-parts';

/**
 * What a wide button shows and does. A tap leaves the dialog open unless `onTap` pops it.
 */
export interface ButtonDescription {
  onTap: () => void;
  buttonText: string;
}

const PRIMARY_CONTENT = 0xff1b1e22;
const PRIMARY_FILL = 0xfffdc100;
const SECONDARY_CONTENT = 0xffffffff;

/**
 * Draws the content and the buttons inside the dialog's route. It has to be a component of its own
 * because the guard's hook looks up the id of the route it is rendered in, which the caller of
 * `stateless` is not part of. Without a second button an empty box takes its place, and the gap of
 * 10 above it stays.
 */
function StatelessView(props: {
  content: ReactNode;
  title: string;
  primaryButton: ButtonDescription;
  secondaryButton?: ButtonDescription;
}) {
  const whileOnTop = useWhileOnTop();
  const { primaryButton, secondaryButton } = props;
  return (
    <PopupLayout title={props.title}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{props.content}</Box>
      <Gap height={30} />
      <GameActionButton
        contentColor={PRIMARY_CONTENT}
        buttonColor={PRIMARY_FILL}
        title={primaryButton.buttonText}
        onTap={whileOnTop(primaryButton.onTap)}
      />
      <Gap height={10} />
      {secondaryButton ? (
        <GameActionButton
          contentColor={SECONDARY_CONTENT}
          decoration={{ ...darkGameCardBoxDecoration, borderRadius: 8 }}
          title={secondaryButton.buttonText}
          onTap={whileOnTop(secondaryButton.onTap)}
        />
      ) : (
        <Box />
      )}
    </PopupLayout>
  );
}

export const PelmoraDialog = {
  /** A tap outside closes it only when `barrierDismissable` is set. Resolves once it has closed. */
  stateless(
    content: ReactNode,
    navigator: NavigatorController,
    primaryButton: ButtonDescription,
    title: string,
    options: { barrierDismissable?: boolean; secondaryButton?: ButtonDescription } = {},
  ): Promise<unknown> {
    // The builder uses the arguments of this one call, so a caller that renders again does not
    // change the content of an open dialog. A dismissal option left out counts as false, unlike
    // CustomDialog, whose pop-ups close on a tap outside.
    return navigator.push(
      dialogRoute(
        () => (
          <StatelessView
            content={content}
            title={title}
            primaryButton={primaryButton}
            secondaryButton={options.secondaryButton}
          />
        ),
        { barrierDismissible: options.barrierDismissable ?? false },
      ),
    );
  },
};
