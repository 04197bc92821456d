// The account editing page: the reactions to the account machine, the save with its phone step, and the two
// ways out (the bar's close leaves at once, the back button asks first). The form is the view's.
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Save from '@mui/icons-material/Save';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { RemoveFargoRateBinding, SaveAccount } from '@/bloc/account/account-event';
import {
  AccountLoaded,
  AccountSaved,
  AccountSaveFailed,
  FargoRateAdded,
  FargoRateAttachmentFailed,
  FargoRateDetached,
  FargoRateDetachmentError,
  FargoRateDetachmentFailed,
  type AccountState,
} from '@/bloc/account/account-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { ResumeApp } from '@/bloc/authentication/authentication-event';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { SetGameLocation } from '@/bloc/create-match/create-match-event';
import { AppBarComponents } from '@/components/app-bars/app-bars';
import { CustomDialog, RequiredFieldsDialog } from '@/components/dialogs';
import { useFormKey } from '@/components/fields';
import { LoadingResource } from '@/components/loading';
import { IUserRepository } from '@/data/repositories/user-repository-interface';
import { FargoRateBindingStatus } from '@/models/enums';
import { useBloc, useBlocListener, useBlocState, useRepository } from '@/platform/bloc/react';
import { printLine } from '@/platform/logging';
import {
  dialogRoute,
  pageRoute,
  Scaffold,
  useBackGuard,
  useIsCurrentRoute,
  useNavigator,
  useRootScaffold,
  useRouteId,
  useScaffoldHandle,
  type Route,
  type ScaffoldHandle,
} from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import {
  attachmentFailedMessage,
  detachmentErrorMessage,
  FARGO_RATE_BOUND,
  FARGO_RATE_DETACHED,
  FARGO_RATE_OPEN_MATCHES,
  FARGO_RATE_SNACK_MS,
} from '@/widgets/fargo-rate-messages';
import { FargoRateSearchWork, isTopRoute, showFargoRateSearchSheet } from '@/widgets/fargo-rate-search-sheet';
import { copyOf, editedUser, editsOf, type AccountEdits } from './account-edits';
import { AccountEditView } from './account-edit-view';

export const ACCOUNT_SAVED = 'Your info has been saved!';
export const ACCOUNT_SAVE_FAILED = 'Your info could not be saved. Please try again.';
export const PHONE_UNLINK_FAILED = 'Your phone number could not be changed. Please try again.';
const PHONE_PROVIDER = 'phone';

export interface AccountEditPageProps {
  /** The screen beneath, on which the saved message shows once the page has closed. */
  readonly scaffoldKey: ScaffoldHandle | null | undefined;
  /** Called when the player leaves through the back warning with "Yes". */
  readonly onClose?: () => void;
}

/** The next save outcome of the account machine. */
function saveOutcome(bloc: AccountBloc): Promise<'saved' | 'failed'> {
  // Settles on the first AccountSaved or AccountSaveFailed emitted after the call and then drops
  // its subscription; other states, such as the FargoRate ones, pass by. It has no rejection path:
  // a failed save comes back as the value 'failed', so save needs no catch around it.
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state: AccountState) => {
      if (!(state instanceof AccountSaved) && !(state instanceof AccountSaveFailed)) return;
      subscription.unsubscribe();
      resolve(state instanceof AccountSaved ? 'saved' : 'failed');
    });
  });
}

export function AccountEditPage({ scaffoldKey, onClose }: AccountEditPageProps) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const page = useScaffoldHandle();
  const root = useRootScaffold();
  const accountBloc = useBloc(AccountBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const createMatchBloc = useBloc(CreateMatchBloc);
  const userRepository = useRepository(IUserRepository);
  const state = useBlocState(AccountBloc);
  const formKey = useFormKey();
  // Taken once, from the signed-in account, when the page opens.
  const [phoneAtOpening] = useState(() => authenticationBloc.state.currentUser?.phoneNumber ?? '');
  // Filled from the first AccountLoaded state and kept for the life of the page. It is a ref, so
  // the form can write into it on each keystroke without a render.
  const edits = useRef<AccountEdits | null>(null);
  const work = useRef<FargoRateSearchWork | null>(null);
  // Made on the first render only. Every search sheet this page opens gets the same object, which
  // is why fargoRateButton resets its status before opening one.
  work.current ??= new FargoRateSearchWork();
  const sheet = useRef<Route | undefined>(undefined);
  const [saving, setSavingState] = useState(false);
  // Read by taps that arrive before the page has drawn the busy state.
  const busy = useRef(false);
  // The ref changes at once, while the state change only reaches the screen with the next render.
  // Both are needed: the ref stops a second tap, the state draws the busy button.
  const setSaving = (value: boolean) => {
    busy.current = value;
    setSavingState(value);
  };
  // Writing into the edits ref draws nothing, so the form's onChanged bumps this counter to force
  // a render.
  const [, rebuild] = useState(0);
  // The ??= matters: a later AccountLoaded, with a new user record, must not overwrite what the
  // player has typed so far.
  if (state instanceof AccountLoaded) edits.current ??= editsOf(state.user);

  const snack = (text: string) => page.showSnackBar({ content: text, durationMs: FARGO_RATE_SNACK_MS });
  const closeSheet = () => {
    // Pops only while the sheet is still on top. If the player has already dismissed it, a blind
    // pop would close whatever lies there instead, possibly this page.
    if (isTopRoute(navigator, sheet.current)) navigator.pop();
  };

  const isCurrent = useIsCurrentRoute();
  const savedWhileCovered = useRef(false);
  // Called from both the account listener and the effect below. The flag is cleared before the
  // pop, so whichever call comes second finds nothing to do and the page is popped once.
  const closeIfSaved = () => {
    // Asks the navigator directly instead of using isCurrent, which holds the value of the last
    // render. The pop removes the top route, so it may run only while this page is that route.
    if (!savedWhileCovered.current || !navigator.isCurrent(routeId)) return;
    savedWhileCovered.current = false;
    navigator.pop();
    // This page's own scaffold goes away with the pop, so the message is shown on the screen
    // beneath, or on the root scaffold when no key was given.
    (scaffoldKey ?? root).showSnackBar({ content: ACCOUNT_SAVED, durationMs: FARGO_RATE_SNACK_MS });
  };
  // Runs again when the page becomes the top route, which is how a save that finished under a
  // dialog gets its close. On mount the flag is still false and nothing happens.
  useEffect(closeIfSaved, [isCurrent]); // eslint-disable-line react-hooks/exhaustive-deps

  useBlocListener(AccountBloc, (next) => {
    if (next instanceof FargoRateAdded) {
      closeSheet();
      snack(FARGO_RATE_BOUND);
    } else if (next instanceof FargoRateAttachmentFailed) {
      closeSheet();
      snack(attachmentFailedMessage(next.reason));
    } else if (next instanceof FargoRateDetached) {
      snack(FARGO_RATE_DETACHED);
    } else if (next instanceof FargoRateDetachmentFailed) {
      snack(FARGO_RATE_OPEN_MATCHES);
    } else if (next instanceof FargoRateDetachmentError) {
      snack(detachmentErrorMessage(next.reason));
    } else if (next instanceof AccountSaved) {
      // Under a dialog or the search sheet the page closes once they are gone.
      savedWhileCovered.current = true;
      closeIfSaved();
    } else if (next instanceof AccountSaveFailed) {
      snack(ACCOUNT_SAVE_FAILED);
    }
  });

  // The guard has to answer at once, before the player has chosen, so it returns false to hold the
  // page. Leaving then happens only through the "Yes" callback.
  useBackGuard(() => {
    void CustomDialog.verify(
      navigator,
      'Leaving Screen',
      'Are you sure you want to go back without saving your changes?',
      'Yes',
      // The dialog closes here; the dialog's own pop then closes the page.
      () => {
        navigator.pop();
        onClose?.();
      },
      'NO',
      () => {},
    );
    return false;
  });

  // Both save buttons end here. The form's button passes true and explains missing fields in a
  // dialog; the bar's icon passes false and stops at the validation without one.
  const save = async (withDialog: boolean) => {
    if (busy.current || !(state instanceof AccountLoaded) || !edits.current) return;
    if (!formKey.validate()) {
      if (withDialog) void navigator.push(dialogRoute(() => <RequiredFieldsDialog />));
      return;
    }
    setSaving(true);
    // Runs the fields' onSaved handlers, which write into the edits. It must come before
    // editedUser: a phone number that was typed but not submitted reaches the edits only here.
    formKey.save();
    const user = editedUser(state.user, edits.current);
    const profile = copyOf(state.userProfile);
    // Both sides use '' for a missing number, so an account without a phone that stays without one
    // skips this step. Going from '' to '555', or back, clears the verified mark and unlinks the
    // provider.
    if (phoneAtOpening !== user.phoneNumber) {
      user.phoneNumberVerified = false;
      try {
        // Awaited before anything is sent to the account machine: if it throws, the save is
        // dropped, the busy state is lifted and the edits stay in the form for another try.
        await userRepository.unlinkSignInProvider(PHONE_PROVIDER);
      } catch (error) {
        printLine(error);
        setSaving(false);
        snack(PHONE_UNLINK_FAILED);
        return;
      }
    }
    // Subscribed before the event is added, so the outcome cannot be emitted while nobody listens.
    const outcome = saveOutcome(accountBloc);
    accountBloc.add(
      new SaveAccount(
        user,
        profile,
        profile.nickname,
        profile.pictureUrl,
        profile.playerAbilityEnum,
        user.homeLocation,
      ),
    );
    // The profile is attached to the edited copy, not to the loaded account. That same copy
    // travels on in the SetGameLocation and ResumeApp events.
    user.userProfile = profile;
    if (user.homeLocation) createMatchBloc.add(new SetGameLocation(user.homeLocation, user, true));
    // The signed-in records are read again, so every screen shows what was saved.
    const saved = (await outcome) === 'saved';
    // Reached on success and failure alike. The message, and on success the closing, come from the
    // account listener above.
    setSaving(false);
    if (saved) authenticationBloc.add(new ResumeApp(user));
  };

  const fargoRateButton = () => {
    if (!(state instanceof AccountLoaded)) return;
    const { user, userProfile: profile } = state;
    // Only a strict true counts as bound; a null or undefined flag leads to the search sheet,
    // matching the "Attach" label in the form.
    if (profile.isBoundToFargoRate === true) {
      accountBloc.add(new RemoveFargoRateBinding(user, profile));
      work.current!.status = FargoRateBindingStatus.none;
      return;
    }
    work.current!.update({ status: FargoRateBindingStatus.none });
    // The route is kept so that closeSheet can recognise this sheet when the binding succeeds or
    // fails.
    sheet.current = showFargoRateSearchSheet(navigator, {
      work: work.current!,
      user,
      profile,
      closeOnTap: false,
    });
  };

  const theme = ApplicationTheme.current;
  return (
    <Scaffold
      handle={page}
      appBar={AppBarComponents.backAndActionNav([
        <IconButton
          key="save"
          aria-label="save"
          onClick={() => void save(false)}
          style={{ color: cssColor(theme.accentColor) }}
        >
          <Save style={{ fontSize: 24 }} />
        </IconButton>,
      ])}
    >
      {state instanceof AccountLoaded && edits.current ? (
        <AccountEditView
          formKey={formKey}
          edits={edits.current}
          profile={state.userProfile}
          saving={saving}
          onChanged={() => rebuild((n) => n + 1)}
          onFargoRate={fargoRateButton}
          onSave={() => void save(true)}
        />
      ) : (
        <LoadingResource name="Account" />
      )}
    </Scaffold>
  );
}

/** Pushes the page on a plain page route; resolves once it has closed. */
export function openAccountEdit(
  navigator: ReturnType<typeof useNavigator>,
  scaffoldKey: ScaffoldHandle | null | undefined,
  onClose?: () => void,
): Promise<unknown> {
  return navigator.push(pageRoute(() => <AccountEditPage scaffoldKey={scaffoldKey} onClose={onClose} />));
}
