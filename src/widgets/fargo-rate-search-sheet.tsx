// The sheet in which a player finds their rating-service record by name and taps it to link the account. The
// working state (search text, last results, progress) belongs to whoever opened the sheet: the account page and
// the connect card keep theirs between openings, the launcher makes a new one per opening.
import { useEffect, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { AddFargoRateBinding } from '@/bloc/account/account-event';
import { FargoRateApiClient, type FargoRatePlayerModel } from '@/data/api-client';
import { formatRobustness } from '@/components/fields/fargo-rate-field';
import type { User } from '@/entities/user';
import type { UserProfile } from '@/entities/user-profile';
import { FargoRateBindingStatus } from '@/models/enums';
import { useBloc } from '@/platform/bloc/react';
import { printLine } from '@/platform/logging';
import { sheetRoute, useNavigator, useSingleTap, type NavigatorController, type Route } from '@/platform/ui';
import { SquareButton } from '@/theme/square-button';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn } from '@/theme/colors';

export const FARGO_RATE_SORT_ORDER = 'lastName,firstName';
export const SEARCH_FAILED = 'The FargoRate search failed. Please check your connection and try again.';
const SHEET_GREY = '#f5f5f5';
const SHEET_GREY_ARGB = 0xfff5f5f5;

/** The first and last name, as the search field starts with them. */
export function searchPrefill(user: User): string {
  return `${user.nameFirst ?? ''} ${user.nameLast ?? ''}`.trim();
}

/** One owner's working state of the sheet; views follow it through `subscribe`. */
export class FargoRateSearchWork {
  searchText = '';
  results: readonly FargoRatePlayerModel[] = [];
  status = FargoRateBindingStatus.none;
  /** The last search failed; cleared by the next one. */
  failed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  update(change: Partial<Pick<FargoRateSearchWork, 'searchText' | 'results' | 'status' | 'failed'>>): void {
    Object.assign(this, change);
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Asks the rating service; a failure shows its message and leaves the sheet idle again. */
  async search(): Promise<void> {
    this.update({ status: FargoRateBindingStatus.searching, failed: false });
    try {
      const found = await FargoRateApiClient.instance().searchSimple(this.searchText, FARGO_RATE_SORT_ORDER);
      this.update({ results: found, status: FargoRateBindingStatus.results });
    } catch (error) {
      printLine(error);
      this.update({ status: FargoRateBindingStatus.none, failed: true });
    }
  }
}

/** Whether a route is the top one of the stack (not one that is leaving). */
export function isTopRoute(navigator: NavigatorController, route: Route | undefined): boolean {
  const live = navigator.currentEntries.filter((entry) => !entry.leaving);
  return route !== undefined && live.at(-1)?.route === route;
}

// A record without a rating or a robustness can be neither shown with its numbers nor linked.
function linkable(player: FargoRatePlayerModel): boolean {
  return Number.isFinite(player.effectiveRating) && Number.isFinite(player.robustness);
}

function ResultTile({ player, onTap }: { player: FargoRatePlayerModel; onTap: () => void }) {
  const tap = useSingleTap(onTap);
  return (
    <li
      role="button"
      tabIndex={0}
      onClick={tap.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        cursor: 'pointer',
        listStyle: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: '#212121' }}>{player.fullName}</div>
        <div style={{ fontSize: 14, color: '#757575' }}>{player.locationDisplay}</div>
      </div>
      <div style={{ textAlign: 'center', lineHeight: 1, color: '#212121' }}>
        <div style={{ fontSize: 20, lineHeight: 1 }}>{player.ratingDisplay}</div>
        <div style={{ fontSize: 13, lineHeight: 1 }}>{formatRobustness(player.robustness)}</div>
      </div>
    </li>
  );
}

export interface FargoRateSearchSheetProps {
  readonly work: FargoRateSearchWork;
  /** Whose account the tapped record is linked to. */
  readonly user: User;
  readonly profile: UserProfile;
  /** The card and the launcher close the sheet at once after a tap; the account page waits for the outcome. */
  readonly closeOnTap: boolean;
  /** The route the sheet is shown in, so it closes only itself. */
  readonly route: () => Route | undefined;
}

export function FargoRateSearchSheet({ work, user, profile, closeOnTap, route }: FargoRateSearchSheetProps) {
  useSyncExternalStore(
    (onChange) => work.subscribe(onChange),
    () => work.snapshot,
  );
  const accountBloc = useBloc(AccountBloc);
  const navigator = useNavigator();
  useEffect(() => {
    if (work.searchText === '') work.update({ searchText: searchPrefill(user) });
  }, [work, user]);
  const closeSheet = () => {
    if (isTopRoute(navigator, route())) navigator.pop();
  };
  const link = (player: FargoRatePlayerModel) => {
    accountBloc.add(
      new AddFargoRateBinding(
        user,
        profile,
        player,
        Math.trunc(player.effectiveRating!),
        Math.trunc(player.robustness!),
      ),
    );
    if (closeOnTap) closeSheet();
  };
  const busy =
    work.status === FargoRateBindingStatus.searching || work.status === FargoRateBindingStatus.binding;
  return (
    <div
      data-testid="fargo-rate-search-sheet"
      style={{
        background: SHEET_GREY,
        borderRadius: 15,
        paddingTop: 20,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        color: '#212121',
      }}
    >
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <div style={{ padding: '0 16px 12px', fontSize: 18, fontWeight: 600 }}>
          Find your FargoRate record
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
          <TextField
            label="Player name"
            variant="filled"
            fullWidth
            value={work.searchText}
            onChange={(event) => work.update({ searchText: event.target.value })}
            slotProps={{
              input: {
                disableUnderline: true,
                style: {
                  borderRadius: 10,
                  border: '1px solid #bdbdbd',
                  color: '#212121',
                  background: '#ffffff',
                },
              },
              inputLabel: { style: { color: '#616161' } },
              htmlInput: { enterKeyHint: 'search' },
            }}
          />
          <SquareButton icon={<Search />} label="Search" onTap={() => void work.search()} />
        </div>
        {work.failed && (
          <div role="alert" style={{ padding: '10px 16px 0', color: '#c62828', fontSize: 14 }}>
            {SEARCH_FAILED}
          </div>
        )}
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress thickness={4} aria-label="Searching" />
          </div>
        ) : (
          <ul style={{ margin: 0, padding: '8px 0' }}>
            {work.results.filter(linkable).map((player, i) => (
              <ResultTile key={`${player.id ?? ''}:${i}`} player={player} onTap={() => link(player)} />
            ))}
          </ul>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0 8px' }}>
        {/* The accent, darkened just enough to read on the light sheet. */}
        <Button
          onClick={closeSheet}
          sx={{ color: cssColor(readableOn(SHEET_GREY_ARGB, ApplicationTheme.current.accentColor)) }}
        >
          Cancel
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows the sheet over the current route and returns at once; the route it shows in is returned, so its owner
 * can tell whether the sheet is still the top route.
 */
export function showFargoRateSearchSheet(
  navigator: NavigatorController,
  props: Omit<FargoRateSearchSheetProps, 'route'>,
): Route {
  const route: Route = sheetRoute(() => <FargoRateSearchSheet {...props} route={() => route} />, {
    paperStyle: { background: 'transparent', margin: '0 4px 4px', borderRadius: 15 },
  });
  void navigator.push(route);
  return route;
}

/** The entry of callers that keep no working state: each opening starts from the player's name. */
export const ConnectYourFargoRateLauncher = {
  launch(
    navigator: NavigatorController,
    user: User,
    profile: UserProfile,
    // Taken from the callers, which show the outcome themselves through the account machine.
    _onDone?: () => void,
    _scaffoldKey?: unknown,
  ): Route {
    const work = new FargoRateSearchWork();
    work.searchText = searchPrefill(user);
    return showFargoRateSearchSheet(navigator, { work, user, profile, closeOnTap: true });
  },
};
