// Home page 2: the full create-match form. It keeps its own match (not the creation machine's), sets it from
// every field and stores it itself. Its values live in the page's storage, so the home page's rebuilds, which
// make this page anew, keep what the player typed.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { AccountLoaded } from '@/bloc/account/account-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { useAfterFirstFrame } from '@/components/common/after-first-frame';
import { PelmoraGlyphIcon } from '@/components/app-bars/pelmora-icons';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { SimpleButton } from '@/components/buttons/simple-button';
import { AssetPicture } from '@/components/common/asset-picture';
import { RequiredFieldsDialog } from '@/components/dialogs/alert-dialogs';
import {
  AddressField,
  DateField,
  FeeField,
  Form,
  GameTypeField,
  GenericTextField,
  PlayerAbilityField,
  PoolTableSizeField,
  TimeField,
  useFormFieldKey,
  useFormKey,
} from '@/components/fields';
import { IGameInviteRepository } from '@/data/repositories/game-invite-repository-interface';
import { IGamePlayRepository } from '@/data/repositories/game-play-repository-interface';
import { IGameRepository } from '@/data/repositories/game-repository-interface';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { Address } from '@/entities/address';
import type { UserProfile } from '@/entities/user-profile';
import { FargoRatingRangeModel } from '@/models/fargo-rating-range-model';
import { GameTypeEnum, PlayerAbilityEnum } from '@/models/enums';
import { useBlocState, useRepository } from '@/platform/bloc/react';
import { printLine } from '@/platform/logging';
import {
  dialogRoute,
  pageRoute,
  Scaffold,
  useBackGuard,
  useNavigator,
  usePageStorageValue,
  useScaffold,
  useScaffoldHandle,
} from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor, withOpacity } from '@/theme/colors';
import { isDarkTheme } from '@/theme/decorations';
import { ConnectYourFargoRate } from '@/widgets/connect-your-fargo-rate';
import { ChallengeUsersPage } from '@/pages/challenge-users/challenge-users-page';
import { switchSx } from '@/pages/create-match/card-frame';
import { NoAutoScrollList } from '@/pages/create-match/no-auto-scroll';
import { showCreatedDialog, showGuidelinesDialog } from '@/pages/create-match/match-dialogs';
import { ChosenPlayers } from '@/pages/create-match/select-challengers-widget';
import {
  copyPrevious,
  createGame,
  CreationFailed,
  feeAmount,
  loadPreviousGames,
  newForm,
  NAME_LIMIT,
  removeChallenged,
  setGameType,
  stepPosition,
  takeChallenged,
  takePrevious,
  takeSignedIn,
  GameCreateHolder,
} from './game-create-form';

/**
 * Alpha comes first, then red, green and blue. Styles need it passed through cssColor, while
 * GameActionButton takes the number as it is.
 */
const AMBER = 0xfffdc100;
/**
 * Declaration order of the enum. Its first entry is what the ability field shows when the match
 * has no level; showing it does not write it to the match.
 */
const ABILITY_ORDER: readonly PlayerAbilityEnum[] = Object.values(PlayerAbilityEnum);
export const SUBTITLE =
  'Fill out the information below to Create a Match. Other players can search for this match and request to join you in a 1v1 matchup.';

function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '10px' }}>
      {children}
    </Box>
  );
}

// Two fields side by side where both fit their text (a date needs about 165 px), one above the other on a narrow
// phone.
function Halves({ children }: { children: [ReactNode, ReactNode] }) {
  // Two columns need 165 + 10 + 165 = 340 px, so with the page's 16 px padding on both sides they
  // fit from a width of 372 px. The zero minimum width lets a field shrink instead of pushing its
  // neighbour out.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', '& > *': { flex: '1 1 165px', minWidth: 0 } }}>
      <div>{children[0]}</div>
      <div>{children[1]}</div>
    </Box>
  );
}

const label = {
  ...textStyleCss(ApplicationTheme.body2),
  color: cssColor(ApplicationTheme.current.titleText),
};

// The home page itself is made anew after a re-authentication (and with it its page storage); the form of each
// player outlives that too, as the selected home page does.
const formsOfProcess = new Map<string, GameCreateHolder>();

/** What it holds is drawn a frame after the page's first frame, or at once when `now`. */
function LaterFields({ now, children }: { now: boolean; children: ReactNode }) {
  // The hook runs whatever `now` says, to keep React's hook order stable. Either condition is
  // enough, so fields held back at first are drawn at once if `now` turns true.
  const afterFirstFrame = useAfterFirstFrame();
  return <>{now || afterFirstFrame ? children : null}</>;
}

/** Tests start each case from a fresh process state. */
export function forgetGameCreateForms(): void {
  // Views already mounted keep their holder, and so does a page storage that has one; the clearing
  // affects forms looked up here afterwards.
  formsOfProcess.clear();
}

/**
 * Draws nothing without a signed-in user. The check sits in its own component because the view
 * below calls hooks and relies on the user being there when it first runs. Signing out unmounts
 * the view, but the holder stays in the map.
 */
export function GameCreate() {
  const authentication = useBlocState(AuthenticationBloc);
  const user = authentication.currentUser;
  if (!user) return null;
  return <GameCreateView />;
}

/**
 * Works on a form object that is changed in place and shared through its holder, not on React
 * state. Handlers write to the form or its match, then call changed() where something on screen
 * depends on the value. The holder tells its subscribers, and the mounted view renders again.
 * Because nothing but the holder ties a view to the form, a view can be replaced in the middle of
 * an action without losing it.
 */
function GameCreateView() {
  const authentication = useBlocState(AuthenticationBloc);
  const account = useBlocState(AccountBloc);
  const navigator = useNavigator();
  const homeScaffold = useScaffold();
  const scaffoldKey = useScaffoldHandle();
  const games = useRepository(IGameRepository);
  const profiles = useRepository(IUserProfileRepository);
  const gamePlays = useRepository(IGamePlayRepository);
  const invites = useRepository(IGameInviteRepository);
  const [stored, store] = usePageStorageValue<GameCreateHolder | null>('form', null);
  // Runs once per mount and picks the first holder it finds: the page storage's, then the one kept
  // for this user id, and a new form last.
  const [holder] = useState<GameCreateHolder>(() => {
    const user = authentication.currentUser!;
    const made =
      stored ??
      formsOfProcess.get(user.userId ?? '') ??
      new GameCreateHolder(newForm(user, authentication.currentUserProfile));
    // Written back to both places whichever one it came from, so the next mount finds the same
    // holder by either route.
    store(made);
    formsOfProcess.set(user.userId ?? '', made);
    return made;
  });
  // The form changes in place, so React sees no new value; raising this counter is what makes the
  // view render again.
  const [, rebuild] = useState(0);
  // The value returned by subscribe serves as the effect's cleanup, so an unmounted view stops
  // being told of changes.
  useEffect(() => holder.subscribe(() => rebuild((n) => n + 1)), [holder]);
  // Goes through the holder rather than this view's own counter, so a call made by a view since
  // replaced still redraws the one on screen.
  const changed = () => holder.changed();
  // Read on each render, because starting over puts a different form into the same holder.
  const form = holder.form;
  // Fields that take their value only when first drawn are drawn anew after a copy or a fresh start.
  const fieldsEpoch = holder.epoch;
  // The epoch at this mount. Once a copy or fresh start moves the holder past it, the lower fields
  // are known to be on screen already and are redrawn without the one-frame delay.
  const [firstEpoch] = useState(fieldsEpoch);
  // The keys let create() and saveFees() validate the fields and read their current text, without
  // a render for each typed letter.
  const formKey = useFormKey();
  const nameKey = useFormFieldKey('Display Name');
  const locationKey = useFormFieldKey<Address | null>('Location');
  const entryFeeKey = useFormFieldKey('Entry Fee');
  const prizeKey = useFormFieldKey('Prize Money');
  // Belongs to the form of this render; after starting over, the next render picks up the new
  // match.
  const game = form.game;

  // The system back does nothing on this page.
  useBackGuard(() => false);

  // The signed-in player as now: a nickname, picture or rating-service link changed since the form was made
  // shows in what it copies and stores.
  const signedIn = authentication.currentUser;
  const signedInProfile = authentication.currentUserProfile;
  useEffect(() => {
    // Updates the existing form instead of making another, so the player's entries are kept while
    // the host data changes.
    if (signedIn) takeSignedIn(form, signedIn, signedInProfile);
  }, [form, signedIn, signedInProfile]);

  // Read in the background each time the form is shown, so matches hosted since are offered; the answer
  // reaches whichever view then shows the form.
  useEffect(() => {
    const userId = form.user.userId;
    // Without a user id there is nobody to look up matches for, and the arrows stay without
    // effect.
    if (!userId) return;
    // Does not hold up the form. A failed load is printed and leaves the rest of the form usable,
    // just without newly offered matches.
    loadPreviousGames(games, profiles, userId)
      .then((list) => {
        // Null is not the same as an empty list: it leaves the matches loaded earlier in place.
        if (list === null) return;
        // Goes to the form this load was started for. If that form has been replaced meanwhile,
        // the new one runs its own load, since the effect depends on the form.
        takePrevious(form, list);
        holder.changed();
      })
      .catch(printLine);
  }, [form, holder, games, profiles]);

  // Same player, new match. Replacing it inside the holder means that the page storage and the
  // per-user map hand out the fresh form too, not the one just stored.
  const startOver = () => holder.replace(newForm(form.user, form.profile));

  // Steps through the previous matches and copies the one reached into the form. A fresh form
  // stands at position 1, so with four matches the first left goes to 0, the newest, and the first
  // right goes to 2.
  const arrow = (direction: 'left' | 'right') => {
    const list = form.previous;
    // The arrow buttons are not disabled while there is nothing to copy, just drawn transparent,
    // so a click has to be ignored here.
    if (!list || list.length === 0) return;
    form.position = stepPosition(form.position, list.length, direction);
    const previous = list[form.position];
    if (!previous) return;
    copyPrevious(form, previous);
    // Drafts win over the match's amounts when the fee fields are drawn, so an old typed 25 would
    // otherwise hide the copied fee.
    form.drafts = {};
    // A plain changed() would not do: text fields take their value when first drawn, so they have
    // to be made anew to show the copied terms.
    holder.refill();
  };

  // Opens the challenge page and waits for its answer, which may arrive after this view has been
  // replaced. The result is therefore put on the form held by this closure, and the holder passes
  // the news on.
  const challenge = async () => {
    const result = await navigator.push<UserProfile[]>(
      pageRoute(() => <ChallengeUsersPage game={game} userProfileList={form.chosen} openedFrom="tabForm" />),
    );
    // Also called with undefined, when the page was closed without an answer; the earlier choice
    // then stays.
    takeChallenged(form, result);
    changed();
  };

  // Brings typed but unsubmitted fees into the match. For each fee it takes the field's text, then
  // the kept draft, then the match's own amount. A cleared field is still a text, so it counts as
  // 0 and does not fall back to the draft. For example, 1,500 gives 1500 with the has-flag true,
  // and 0 gives the flag false.
  const saveFees = () => {
    game.entryFee = feeAmount(entryFeeKey.value ?? form.drafts.entryFee ?? String(game.entryFee ?? 0));
    game.hasEntryFee = game.entryFee !== 0;
    game.prizeMoney = feeAmount(prizeKey.value ?? form.drafts.prizeMoney ?? String(game.prizeMoney ?? 0));
    game.hasPrizeMoney = game.prizeMoney !== 0;
  };

  // Validates, saves the fields into the match, asks for the guidelines if the match is flagged,
  // stores it, announces it and starts over. Each early exit leaves the entries as they are, so
  // the player can correct them and tap again.
  const create = async () => {
    // Busy lives on the form and not in the view, so a tap is ignored even in a view made anew
    // while the first attempt is still running.
    if (form.busy) return;
    // The field checks run first and show their messages; the match itself must then also have a
    // name and a named place.
    const valid = formKey.validate() && !!game.gameName && !!game.gameLocation?.name;
    if (!valid) {
      void navigator.push(dialogRoute(() => <RequiredFieldsDialog />));
      return;
    }
    // Runs the fields' onSaved handlers, which write the name, place and notes to the match. The
    // fees have no such handler, hence the separate call that follows.
    formKey.save();
    saveFees();
    // Set before the guidelines open, so a second attempt cannot begin while the first one is
    // waiting for the answer.
    form.busy = true;
    changed();
    // A flagged match is agreed to under the guidelines before it is stored, as on the creation page.
    if (game.submitGameToFargoRate === true && !(await showGuidelinesDialog(navigator))) {
      // The guidelines were not agreed to: nothing has been stored, and the button has to come
      // back.
      form.busy = false;
      changed();
      return;
    }
    // Done just ahead of storing, so that the host name and picture written with the match are
    // those of the signed-in user.
    if (authentication.currentUser) takeSignedIn(form, authentication.currentUser, authentication.currentUserProfile);
    try {
      // Stores the match, the score record and the invitations, and throws if a step fails. What
      // was written before the failure stays, and a later tap runs the whole creation again with
      // the same form.
      await createGame(form, { games, gamePlays, invites });
    } catch (error) {
      printLine(error);
      // Nothing is announced; the entries stay and the button works again.
      form.busy = false;
      changed();
      // CreationFailed carries a text meant for the player, naming the step that failed; other
      // errors are shown as their plain string. The message appears on the home page's scaffold,
      // not on this page's own.
      homeScaffold.showSnackBar(error instanceof CreationFailed ? error.message : String(error));
      return;
    }
    // Waited for, so the stored match stays behind the dialog, its form still busy, and the fresh
    // form appears once the dialog closes.
    await showCreatedDialog(navigator, game.gameName);
    startOver();
  };

  // 3 Ball has no race, rating range or rating-service submission, and no choice of whether the
  // host plays, so those parts are left out below.
  const notThreeBall = game.gameTypeEnum !== GameTypeEnum.Three_Ball;
  const havePrevious = (form.previous?.length ?? 0) > 0;
  // Full transparency instead of leaving the arrows out, so the title row does not shift when
  // previous matches arrive.
  const arrowColor = havePrevious ? cssColor(AMBER) : cssColor(withOpacity(0xff303030, 0));
  // Stands in for display when the match has no range; it is not written to the match until the
  // slider is moved.
  const range = game.fargoRatingRange ?? FargoRatingRangeModel.defaultRange();
  // False while the account is still loading, too. The prompt to connect checks for the loaded
  // state itself, so it does not flash up for a player who is already linked.
  const bound = account instanceof AccountLoaded && account.userProfile.isBoundToFargoRate;
  const dark = isDarkTheme();

  return (
    <Scaffold
      handle={scaffoldKey}
      scrollBody={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      backgroundColor={cssColor(ApplicationTheme.current.backgroundColor)}
    >
      <NoAutoScrollList
        testId="game-create-form"
        style={{ flex: 1, isolation: 'isolate' }}
        initialScrollTop={holder.scrollTop}
        onScrolled={(top) => void (holder.scrollTop = top)}
      >
        <Form formKey={formKey}>
          <Box
            key={fieldsEpoch}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}
            // Fee texts are kept as they are typed, so a rebuild of the home page does not lose them.
            onChange={() => {
              // Change events of the inputs bubble up to this box, so one handler covers both
              // fees. It does not call changed(), because the fields already show their own text
              // and the drafts matter at the next mount or save.
              form.drafts = { entryFee: entryFeeKey.value, prizeMoney: prizeKey.value };
            }}
          >
            {/* The arrows sit by the title: the home page's bar is the only bar here. */}
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
              <Box sx={{ ...textStyleCss(ApplicationTheme.headline) }}>Create Match</Box>
              <Box sx={{ display: 'flex', mr: '-12px' }}>
                <IconButton
                  aria-label="previous match"
                  sx={{ color: arrowColor, width: 48, height: 48 }}
                  onClick={() => arrow('left')}
                >
                  <ArrowBack sx={{ fontSize: 24 }} />
                </IconButton>
                <IconButton
                  aria-label="next match"
                  sx={{ color: arrowColor, width: 48, height: 48 }}
                  onClick={() => arrow('right')}
                >
                  <ArrowForward sx={{ fontSize: 24 }} />
                </IconButton>
              </Box>
            </Box>
            <Box sx={{ ...textStyleCss(ApplicationTheme.subtitle), textAlign: 'center' }}>{SUBTITLE}</Box>
            <GenericTextField
              fieldKey={nameKey}
              label="Display Name"
              initialValue={game.gameName ?? ''}
              required
              maxLength={NAME_LIMIT}
              capitalization="words"
              prefixIcon={<PelmoraGlyphIcon />}
              onChanged={(text) => void (game.gameName = text)}
              onSaved={(text) => void (game.gameName = text)}
            />
            <AddressField
              fieldKey={locationKey}
              label="Location"
              initialValue={game.gameLocation}
              onChanged={(address) => {
                // Redraws, unlike the name field, because the Challenge Users button is shown only
                // when there is a place.
                game.gameLocation = address;
                changed();
              }}
              onSaved={(address) => void (game.gameLocation = address)}
            />
            <Halves>
              <DateField
                label="Date"
                value={game.gameDateTime ?? new Date()}
                onChanged={(date) => {
                  // Date and time are two views of one value. The redraw hands the new date to the
                  // time field, so a later change of time builds on it and not on the earlier day.
                  game.gameDateTime = date;
                  changed();
                }}
              />
              <TimeField
                label="Time"
                value={game.gameDateTime ?? new Date()}
                onChanged={(date) => {
                  // The same exchange in the other direction: the date field has to receive the
                  // new time.
                  game.gameDateTime = date;
                  changed();
                }}
              />
            </Halves>
            <Halves>
              <GameTypeField
                label="Game Type"
                initialValue={game.gameTypeEnum}
                follow={form.followGameType}
                followed={game.gameTypeEnum}
                onChanged={(type) => {
                  // Not a plain assignment, because the type decides other terms: 3 Ball clears
                  // the race and turns the submission flag off, and going back to a race game sets
                  // the race to 1.
                  setGameType(form, type);
                  changed();
                }}
              />
              <PoolTableSizeField
                label="Table Size"
                initialValue={game.poolTableSizeEnum}
                follow={form.followTableSize}
                followed={game.poolTableSizeEnum}
                onChanged={(size) => {
                  // A direct write is enough here, as no other field on the page depends on the
                  // table size.
                  game.poolTableSizeEnum = size;
                  changed();
                }}
              />
            </Halves>
            {notThreeBall && (
              <Row>
                <Box sx={label}>Are you playing?</Box>
                <Switch
                  checked={form.hostPlays}
                  sx={switchSx}
                  slotProps={{ input: { 'aria-label': 'Are you playing?' } }}
                  onChange={() => {
                    // Kept on the form beside the match. Copying a previous match also sets it, to
                    // false when that match had no first participant.
                    form.hostPlays = !form.hostPlays;
                    changed();
                  }}
                />
              </Row>
            )}
            {/* Below the first screen: a frame after the page's frame, unless the form comes back scrolled or is
                refilled on screen (they would blink out for a frame). */}
            <LaterFields now={holder.scrollTop > 0 || fieldsEpoch !== firstEpoch}>
              {account instanceof AccountLoaded && !bound && (
                <ConnectYourFargoRate scaffoldKey={scaffoldKey} onDone={changed} />
              )}
              {bound && notThreeBall && (
                <Box
                  data-testid="fargo-rate-submit-box"
                  sx={{
                    borderRadius: '8px',
                    backgroundColor: cssColor(withOpacity(0xff000000, dark ? 0.2 : 0.8)),
                    p: '10px',
                  }}
                >
                  <AssetPicture path="images/FargoRateDarkMode.png" height={29} width={87} />
                  {/* The box is dark on either theme, so its text stays light. */}
                  <Box sx={{ ...label, ...(dark ? {} : { color: '#fff' }), py: '8px' }}>
                    By choosing to{' '}
                    <Box component="span" sx={{ color: cssColor(AMBER), fontWeight: 700 }}>
                      submit match results to FargoRate,{' '}
                    </Box>
                    scores are recorded regardless of outcome.
                  </Box>
                  <Row>
                    <Box sx={{ color: '#fff', fontWeight: 700 }}>Submit Match Results to FargoRate?</Box>
                    <Switch
                      checked={game.submitGameToFargoRate === true}
                      sx={switchSx}
                      slotProps={{ input: { 'aria-label': 'Submit Match Results to FargoRate?' } }}
                      onChange={(_, value) => {
                        // While this is true, create() asks for agreement to the guidelines before
                        // it stores anything.
                        game.submitGameToFargoRate = value;
                        printLine(value);
                        changed();
                      }}
                    />
                  </Row>
                </Box>
              )}
              {notThreeBall && (
                <Box>
                  <Row>
                    <Box sx={label}>Race to Games</Box>
                    <Box data-testid="race-to-games" sx={label}>
                      {game.raceToGames}
                    </Box>
                  </Row>
                  <Slider
                    aria-label="Race to Games"
                    min={1}
                    max={25}
                    // Whole games: an arrow key moves one game (a step of 24/25 truncated back to 1).
                    step={1}
                    value={game.raceToGames ?? 1}
                    onChange={(_, value) => {
                      // The slider's value is typed as a number or a list of numbers; with a
                      // single thumb it is a number, which the cast states.
                      game.raceToGames = Math.trunc(value as number);
                      changed();
                    }}
                  />
                </Box>
              )}
              {notThreeBall && (
                <Box>
                  <Row>
                    <AssetPicture
                      path={`images/FargoRate${dark ? 'DarkMode' : 'LightMode'}.png`}
                      height={25}
                      width={70}
                    />
                    <Box data-testid="rating-range" sx={label}>
                      {`${Math.round(range.lowerBound ?? 300)} - ${Math.round(range.upperBound ?? 900)}`}
                    </Box>
                  </Row>
                  <Slider
                    getAriaLabel={(i) => (i === 0 ? 'Lowest rating' : 'Highest rating')}
                    min={300}
                    max={900}
                    step={25}
                    value={[range.lowerBound ?? 300, range.upperBound ?? 900]}
                    onChange={(_, value) => {
                      // Two thumbs give a pair, lowest rating first, in steps of 25 between 300
                      // and 900.
                      const [low, high] = value as number[];
                      // A new range replaces the old one, because the one on display may be the
                      // default, which does not belong to the match.
                      game.fargoRatingRange = new FargoRatingRangeModel(Math.round(low), Math.round(high));
                      changed();
                    }}
                  />
                </Box>
              )}
              <PlayerAbilityField
                initialValue={game.playerAbilityEnum ?? ABILITY_ORDER[0]}
                onChanged={(level) => void (game.playerAbilityEnum = level)}
              />
              {game.gameLocation && (
                <SimpleButton text="Challenge Users" highlighted onTap={() => void challenge()} />
              )}
              <ChosenPlayers
                profiles={form.chosen ?? []}
                onRemove={(profile) => {
                  // The list on screen is drawn from the form's chosen players, so the removal is
                  // made there and the redraw follows from it.
                  removeChallenged(form, profile);
                  changed();
                }}
              />
              <Halves>
                <FeeField
                  fieldKey={entryFeeKey}
                  label="Entry Fee"
                  initialValue={form.drafts.entryFee ?? String(game.entryFee ?? 0)}
                  onSubmitted={(text) => {
                    // Runs when the fee is submitted in its field; text left unsubmitted is picked
                    // up by saveFees(). The amount and its flag are set together, so that 0 and
                    // "no entry fee" mean the same thing.
                    game.entryFee = feeAmount(text);
                    game.hasEntryFee = game.entryFee !== 0;
                  }}
                />
                <FeeField
                  fieldKey={prizeKey}
                  label="Prize Money"
                  initialValue={form.drafts.prizeMoney ?? String(game.prizeMoney ?? 0)}
                  onSubmitted={(text) => {
                    // The same pairing for the prize: submitting 300 stores 300 with the flag
                    // true, and submitting 0 turns the flag off.
                    game.prizeMoney = feeAmount(text);
                    game.hasPrizeMoney = game.prizeMoney !== 0;
                  }}
                />
              </Halves>
              <GenericTextField
                label="Game Notes"
                initialValue={game.gameNotes ?? ''}
                maxLength={500}
                maxLines={4}
                capitalization="sentences"
                prefixIcon={<PelmoraGlyphIcon />}
                onChanged={(text) => void (game.gameNotes = text)}
                onSaved={(text) => void (game.gameNotes = text)}
              />
              {notThreeBall && <Box sx={{ height: 20 }} />}
              {game.isNew &&
                (form.busy ? (
                  <GameActionButton.loading />
                ) : (
                  <GameActionButton
                    title="Create Match"
                    contentColor={0xff1b1e22}
                    buttonColor={AMBER}
                    onTap={() => void create()}
                  />
                ))}
            </LaterFields>
          </Box>
        </Form>
      </NoAutoScrollList>
    </Scaffold>
  );
}
