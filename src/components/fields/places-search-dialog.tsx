// The places search over the current screen: the player types, the places service suggests, a tap picks one.
import { useEffect, useRef, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useNavigator } from '@/platform/ui';
import { PlacesStatus, type Prediction } from '@/platform/places';
import type { AutocompleteOverlayOptions } from '@/services/address-service';
import { Loading } from '@/components/loading';

/** Typing pauses this long before a search is sent. */
export const PLACES_SEARCH_DELAY_MS = 250;
/**
 * Shown for a zero-results status and also for an ok status with an empty list.
 */
const NOTHING_FOUND = 'No places found.';
const SEARCH_FAILED = 'The place search failed. Try again.';

/**
 * One value for the whole result area, so the spinner, a message and the list can never appear
 * together.
 */
type Search =
  | { kind: 'idle' }
  | { kind: 'busy' }
  | { kind: 'found'; predictions: Prediction[] }
  | { kind: 'message'; text: string };

/**
 * Closes itself through the navigator: the close button pops null, a tapped suggestion pops that
 * prediction. The opener must therefore expect either.
 */
export function PlacesSearchDialog({ options }: { readonly options: AutocompleteOverlayOptions }) {
  const navigator = useNavigator();
  const [input, setInput] = useState('');
  const [search, setSearch] = useState<Search>({ kind: 'idle' });
  // Number of the newest effect run. It is a ref because replies must read the present number, not
  // the one from the render that sent them, and changing it needs no new render.
  const latest = useRef(0);

  // Runs again for each change of the input or of the options object. An owner that builds new
  // options on every render would restart the wait each time, so the object should keep its
  // identity.
  useEffect(() => {
    const text = input.trim();
    // Raised before the empty check, so clearing the box also outdates a request still under way;
    // otherwise its late reply would fill the list under an empty input.
    const id = ++latest.current;
    if (text === '') {
      setSearch({ kind: 'idle' });
      return;
    }
    // The spinner appears only when the request is sent, so earlier suggestions stay visible
    // during the pause.
    const timer = setTimeout(() => {
      setSearch({ kind: 'busy' });
      options.places
        .autocomplete(text, { language: options.language, location: options.location })
        .then((reply) => {
          // Replies may arrive out of order. If run 4 is sent and the player types on, the counter
          // reads 5 and the reply to 4 is dropped.
          if (id !== latest.current) return;
          if (reply.status === PlacesStatus.ok && reply.predictions.length > 0)
            setSearch({ kind: 'found', predictions: reply.predictions });
          else if (reply.status === PlacesStatus.ok || reply.status === PlacesStatus.zeroResults)
            setSearch({ kind: 'message', text: NOTHING_FOUND });
          else setSearch({ kind: 'message', text: reply.error_message ?? SEARCH_FAILED });
        })
        .catch((error: unknown) => {
          // An outdated failure is dropped too, so it cannot replace newer suggestions with an
          // error.
          if (id !== latest.current) return;
          setSearch({
            kind: 'message',
            text: error instanceof Error && error.message ? error.message : SEARCH_FAILED,
          });
        });
    }, PLACES_SEARCH_DELAY_MS);
    // Cancels a search that is still waiting, on the next edit or when the dialog closes. It does
    // not stop one already sent; the number check deals with those.
    return () => clearTimeout(timer);
  }, [input, options]);

  return (
    <Box sx={{ p: 1, minWidth: 280 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder={options.hint}
          value={input}
          onChange={(event) => setInput(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': options.hint } }}
        />
        <IconButton aria-label="Close" onClick={() => navigator.pop(null)}>
          <CloseIcon />
        </IconButton>
      </Box>
      {search.kind === 'busy' && (
        <Box sx={{ py: 2 }}>
          <Loading />
        </Box>
      )}
      {search.kind === 'message' && (
        <Box component="p" role="status" sx={{ m: 0, p: 2, fontSize: 14 }}>
          {search.text}
        </Box>
      )}
      {search.kind === 'found' && (
        <List dense>
          {search.predictions.map((prediction) => (
            <ListItemButton key={prediction.place_id} onClick={() => navigator.pop(prediction)}>
              <ListItemText primary={prediction.description} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
