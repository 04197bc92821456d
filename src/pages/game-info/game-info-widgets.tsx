// The lower half of the detail view: divider, the match's terms, the host, the place, the host's actions, the
// rules link and the notes.
import type { ReactNode } from 'react';
import { DialogActions } from '@/actions/dialog-actions';
import { Launcher } from '@/actions/launcher';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { AccountPicture } from '@/components/badges/account-picture';
import { PelmoraBadgesRow } from '@/components/badges/pelmora-badges-row';
import { AssetPicture } from '@/components/common/asset-picture';
import { GAME_TYPE_ASSETS } from '@/components/common/game-image-icon';
import { GoogleStaticMapView } from '@/components/maps';
import { buildSettings } from '@/config/build-settings';
import type { Address } from '@/entities/address';
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum, GameTypeEnum, PoolTableSizeEnum } from '@/models/enums';
import { useBlocState } from '@/platform/bloc/react';
import { useNavigator, useSingleTap } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { isDarkTheme, useLiveProfile, useViewer } from './game-info-common';
import { GREEN, HANDICAP_GREY, RED } from './game-play-style-helper';

/** The divider's own rule, for a loaded match and the signed-in viewer. */
export function dividerShown(game: Game, userId: string | null): boolean {
  // An expired match hides the divider for everyone. The next rule hides it from the host alone
  // while the match is in progress, and the last hides it for a completed 3 Ball match, whoever is
  // looking.
  if (game.gamePlayStatusEnum === GamePlayStatusEnum.Expired) return false;
  if (game.userIsHost(userId) && game.gamePlayStatusEnum === GamePlayStatusEnum.InProgress) return false;
  return !game.isThreeBallCompleted;
}

/**
 * Reads the state itself instead of taking the match as a prop, so it shows nothing until a match
 * is loaded.
 */
export function GameDivider() {
  const state = useBlocState(GameInfoBloc);
  const { userId } = useViewer();
  if (!(state instanceof GameInfoPageLoaded) || !dividerShown(state.game, userId)) return null;
  return <hr data-testid="game-divider" style={{ margin: 0, border: 0, borderTop: `1px solid ${cssColor(HANDICAP_GREY)}` }} />;
}

/**
 * Typed as a Record over the enum, so adding a game type fails to compile until it has a text
 * here. The table sizes below work the same way.
 */
const TYPE_TEXT: Record<GameTypeEnum, string> = {
  [GameTypeEnum.Three_Ball]: '3 Ball',
  [GameTypeEnum.Eight_Ball]: '8 Ball',
  [GameTypeEnum.Nine_Ball]: '9 Ball',
  [GameTypeEnum.Ten_Ball]: '10 Ball',
};
const TABLE_TEXT: Record<PoolTableSizeEnum, string> = {
  [PoolTableSizeEnum.Seven]: "7' Table",
  [PoolTableSizeEnum.Eight]: "8' Table",
  [PoolTableSizeEnum.Nine]: "9' Table",
};

/** "8 Ball • Race to 3 • 7' Table", "3 Ball • 7' Table" (no race); a missing value gives an empty text. */
export function gameTermsLine(game: Game): string {
  // Only the text is left out when a value is missing; the separators stay. A race to 3 on a
  // 9-foot table with no game type gives " • Race to 3 • 9' Table".
  const type = game.gameTypeEnum ? TYPE_TEXT[game.gameTypeEnum] : '';
  const table = game.poolTableSizeEnum ? TABLE_TEXT[game.poolTableSizeEnum] : '';
  if (!game.isNotThreeBall) return `${type} • ${table}`;
  return `${type} • Race to ${game.raceToGames ?? ''} • ${table}`;
}

/**
 * A null amount is shown as $0, the same as a real zero. The colour is optional, and without one
 * the text inherits the surrounding colour; a colour value of 0 counts as none.
 */
function Amount({ label, amount, color }: { label: string; amount: number | null; color?: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span>{label}</span>
      <span style={{ fontSize: 22, fontWeight: 700, ...(color ? { color: cssColor(color) } : {}) }}>
        {`$${amount ?? 0}`}
      </span>
    </div>
  );
}

/**
 * The picture is 80 pixels in a row 60 high, so it is laid over the row and sticks out 10 pixels
 * above and below. The empty 60-pixel box between the two amounts holds them apart; without it
 * they would move in towards the picture.
 */
export function GameInfoWidget({ game }: { readonly game: Game }) {
  // With no game type there is no picture, but the empty box stays, so the amounts keep their
  // places.
  const ball = game.gameTypeEnum ? GAME_TYPE_ASSETS[game.gameTypeEnum] : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '14px 0 0' }}>
      <div style={{ position: 'relative', height: 60, width: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: 60 }}>
          <Amount label="Entry Fee" amount={game.entryFee} />
          <div style={{ width: 60, height: 60 }} />
          <Amount label="Prize" amount={game.prizeMoney} color={GREEN} />
        </div>
        {ball && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 80,
              height: 80,
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            <AssetPicture path={ball} width={80} height={80} alt={game.gameTypeEnum ?? ''} style={{ objectFit: 'contain' }} />
          </div>
        )}
      </div>
      <div style={{ fontSize: 16, fontWeight: 500, letterSpacing: 0.3, textAlign: 'center' }}>{gameTermsLine(game)}</div>
    </div>
  );
}

/**
 * The hooks run before the early return, because React needs the same hooks in the same order on
 * every render, also when the viewer signs in or out while this is mounted.
 */
export function GameHostedByWidget({ game }: { readonly game: Game }) {
  const { authenticated } = useViewer();
  const navigator = useNavigator();
  // A null id stands in for the host while nobody is signed in. Once a live profile is there, its
  // picture is preferred; the address stored with the match is the fallback, then an empty text.
  const profile = useLiveProfile(authenticated ? game.hostId : null, null);
  const tap = useSingleTap(() => DialogActions.showProfileDialog(navigator, game.hostId));
  if (!authenticated) return null;
  // The Playing label is positioned over the right end of the card and takes no room in the row.
  // The host name therefore has 100 pixels of padding on the right, so that a long name is cut
  // with an ellipsis before it runs under the label.
  const playing = game.hostIsPlaying;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 10px' }}>
      <strong>Hosted By</strong>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 15,
          backgroundColor: cssColor(ApplicationTheme.current.cardColor),
        }}
      >
        <div role="button" aria-label="host picture" tabIndex={0} onClick={tap.onClick} style={{ cursor: 'pointer' }}>
          <AccountPicture
            url={profile?.pictureUrl ?? game.hostPictureUrl ?? ''}
            size={40}
            radius={25}
            shadowColor={0x00000000}
            shadowBlurRadius={0}
          />
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            style={{
              fontSize: 16,
              fontWeight: 600,
              fontFamily: 'Poppins, sans-serif',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              paddingRight: 100,
            }}
          >
            {game.hostName ?? ''}
          </div>
          {game.hostId && <PelmoraBadgesRow userId={game.hostId} />}
        </div>
        <div
          style={{
            position: 'absolute',
            right: 10,
            top: '50%',
            height: 40,
            lineHeight: '40px',
            transform: 'translateY(-50%)',
            fontSize: 16,
            color: cssColor(playing ? GREEN : RED),
          }}
        >
          {playing ? 'Playing' : 'Not Playing'}
        </div>
      </div>
    </div>
  );
}

/** "Corner Pocket • 12 Cue Street Springfield": name and separator, number, street and city, each when present. */
export function addressLine(location: Address, separator: string): string {
  // Each part brings its own space or separator after it, so an absent part leaves no gap in the
  // middle. The city comes last and adds nothing after itself: "12 " + "Cue Street " +
  // "Springfield".
  let line = '';
  if (location.name) line += `${location.name}${separator}`;
  if (location.streetNumber) line += `${location.streetNumber} `;
  if (location.streetName) line += `${location.streetName} `;
  return line + (location.city ?? '');
}

export function GameMapWidget({ game }: { readonly game: Game }) {
  const location = game.gameLocation;
  // The creation forms always set a place; a match without one shows no place at all.
  if (!location) return null;
  // The 20 pixels are the 10-pixel padding on both sides. A window 375 wide gives a map of 355 by
  // 177.5, and from 600 upwards it stays at 580 by 290. The window is measured during render, and
  // nothing here listens for a resize, so a new size counts only at the next render.
  const width = Math.min(window.innerWidth, 600) - 20;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '0 10px' }}>
      <div
        style={{
          fontSize: 12,
          letterSpacing: 1.1,
          width: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {addressLine(location, game.separator)}
      </div>
      <GoogleStaticMapView
        latitude={location.latitude ?? 0}
        longitude={location.longitude ?? 0}
        width={width}
        height={width / 2}
        borderColor={ApplicationTheme.current.primaryColor}
        shadowColor={0xff757575}
        isMapClickable
      />
    </div>
  );
}

export function GameRulesWidget() {
  // The address is read from the build settings when the link is tapped, not when it is drawn. The
  // void drops the launcher's result, so nothing here waits for the page to open.
  const tap = useSingleTap(() => void Launcher.launchUrl(buildSettings.rulesUrl));
  // The dark theme uses its own title colour, the light theme a fixed one. The choice is made
  // during render, so it follows a theme change once this is drawn again.
  const color = isDarkTheme() ? ApplicationTheme.current.titleText : 0xff066aa2;
  return (
    <div style={{ textAlign: 'center' }}>
      <span
        role="link"
        tabIndex={0}
        onClick={tap.onClick}
        style={{ textDecoration: 'underline solid', color: cssColor(color), cursor: 'pointer' }}
      >
        Pelmora&apos;s Official Game Rules
      </span>
    </div>
  );
}

/**
 * Null and empty notes both show nothing, so no padded blank block is left behind. The pre-wrap
 * style keeps the line breaks and spaces typed into the notes while long lines still wrap.
 */
export function GameNotesWidget({ game }: { readonly game: Game }): ReactNode {
  if (!game.gameNotes) return null;
  return <div style={{ padding: '0 10px', whiteSpace: 'pre-wrap' }}>{game.gameNotes}</div>;
}
