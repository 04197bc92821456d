// The card the home page shows until the player has a home pool hall: pick a place, save it to the profile and
// the account, then have the account read again, after which the home page shows its pages.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { LoggedIn, LoggedOut } from '@/bloc/authentication/authentication-event';
import { SimpleButton } from '@/components/buttons/simple-button';
import { usePlacesPicker } from '@/components/fields';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import { IUserRepository } from '@/data/repositories/user-repository-interface';
import type { Address } from '@/entities/address';
import { useBloc, useRepository } from '@/platform/bloc/react';
import { useScaffold } from '@/platform/ui';
import { AddressService } from '@/services/address-service';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor, withOpacity } from '@/theme/colors';
import { HOME_LOCATION_NOT_SAVED, saveHomeLocation } from './save-home-location';

export const HOME_LOCATION_TEXT =
  'Please set your home pool hall so we can begin connecting you with users in your area.';

/**
 * Keeps the picked address in local state until `saveHomeLocation` has stored it, and does no
 * navigating of its own. The home page shows this card while the user has no home location or the
 * profile no position; the `LoggedIn` event sent after a save brings the new records that let it
 * move on.
 */
export function SetHomeLocationWidget() {
  const authentication = useBloc(AuthenticationBloc);
  const userProfileRepository = useRepository(IUserProfileRepository);
  const userRepository = useRepository(IUserRepository);
  const picker = usePlacesPicker();
  const scaffold = useScaffold();
  // Null means nothing is picked yet: the field shows its search prompt and the save button is
  // disabled. A later pick replaces an earlier one.
  const [homeLocation, setHomeLocation] = useState<Address | null>(null);
  // Only for drawing the buttons. It changes with the next render, too late to stop a second tap
  // in the same moment, which is why the `busy` ref stands beside it.
  const [saving, setSaving] = useState(false);
  // A tap while a save runs (or after it succeeded, until the home page moves on) saves nothing again.
  const busy = useRef(false);
  const theme = ApplicationTheme.current;

  const selectAddress = () => void AddressService.selectAddress(picker, setHomeLocation);

  const save = async () => {
    const address = homeLocation;
    // Read at the moment of the tap, so the save goes to whoever is signed in then.
    const userId = authentication.state.currentUser?.userId;
    if (!address || !userId || busy.current) return;
    // Set before the first `await`: a second call made while the stores are still writing finds it
    // true and returns at once.
    busy.current = true;
    setSaving(true);
    const result = await saveHomeLocation({ userProfileRepository, userRepository }, userId, address);
    // Both failures are treated alike. After 'accountFailed' the profile already holds the new
    // hall while the account does not; a further tap runs the whole save again and writes both
    // with the same address.
    if (result !== 'saved') {
      busy.current = false;
      setSaving(false);
      scaffold.showSnackBar(HOME_LOCATION_NOT_SAVED);
      return;
    }
    // `busy` and `saving` stay set on purpose of the flow: the save button keeps its spinner and
    // Logout stays disabled until the home page replaces the card.
    authentication.add(new LoggedIn());
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(theme.backgroundColor),
        p: '10px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          p: '10px',
          boxSizing: 'border-box',
          borderRadius: '10px',
          backgroundColor: cssColor(theme.cardColor),
        }}
      >
        <Box
          component="h1"
          sx={{
            ...textStyleCss(ApplicationTheme.headline),
            m: '10px 0',
            textAlign: 'center',
            fontWeight: 400,
          }}
        >
          Your Home Location
        </Box>
        <ButtonBase
          onClick={selectAddress}
          sx={{
            minHeight: 50,
            p: '10px',
            borderRadius: '10px',
            border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.5))}`,
            backgroundColor: cssColor(withOpacity(0xff000000, 0.6)),
            color: cssColor(theme.titleText),
            fontFamily: 'inherit',
            fontSize: 16,
            textAlign: 'center',
          }}
        >
          {AddressService.addressToString(homeLocation)}
        </ButtonBase>
        <Box component="p" sx={{ m: 0, textAlign: 'center', color: cssColor(theme.titleText) }}>
          {HOME_LOCATION_TEXT}
        </Box>
        <SimpleButton
          text="Save Home Location"
          highlighted
          disabled={!homeLocation}
          loading={saving}
          onTap={() => void save()}
        />
        {/* The way out when the search or the save keeps failing: the drawer is not shown here. */}
        <SimpleButton text="Logout" disabled={saving} onTap={() => authentication.add(new LoggedOut())} />
      </Box>
    </Box>
  );
}
