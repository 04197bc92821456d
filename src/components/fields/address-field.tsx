// The place field of the forms: a tap searches the places service, the picked place becomes the field's Address,
// shown as a line of text over a small map.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { GoogleStaticMapView, MAP_SHADOW_GREY } from '@/components/maps';
import type { Address } from '@/entities/address';
import { repositoryKey, useRepository } from '@/platform/bloc/react';
import { PlacesError, PlacesErrorCode, type PlacesClient, type Prediction } from '@/platform/places';
import { dialogRoute, useNavigator } from '@/platform/ui';
import { AddressService, type AddressPickerContext } from '@/services/address-service';
import { ApplicationTheme } from '@/theme/application-theme';
import { FieldBox } from './field-box';
import { useFormField, type FormFieldKey } from './form';
import { PlacesSearchDialog } from './places-search-dialog';

/** The places service the field searches; the app root provides the backend's. */
export const PlacesClientKey = repositoryKey<PlacesClient>('PlacesClient');

export const ADDRESS_REQUIRED = 'Please enter an address';
export const ADDRESS_PROMPT = 'Tap here to add address';

export function validateAddress(address: Address | null | undefined): string | null {
  return address?.name ? null : ADDRESS_REQUIRED;
}

/** The formatted address when it holds the name (a street address), else the name (a named place). */
export function addressLine(address: Address): string {
  const { name, formattedAddress } = address;
  if (!name) return formattedAddress ?? '';
  if (formattedAddress?.includes(name)) return formattedAddress;
  return name;
}

const UNAVAILABLE = 'Place search is not available right now.';

// Without a provided client the search opens and says so, instead of the page failing.
const missingPlaces: PlacesClient = {
  autocomplete: () => Promise.reject(new PlacesError(PlacesErrorCode.unavailable, UNAVAILABLE)),
  getDetailsByPlaceId: () => Promise.reject(new PlacesError(PlacesErrorCode.unavailable, UNAVAILABLE)),
};

function usePlacesClient(): PlacesClient {
  try {
    return useRepository(PlacesClientKey);
  } catch {
    return missingPlaces;
  }
}

/** What `AddressService.selectAddress` needs from the screen: the places service and the search over it. */
export function usePlacesPicker(): AddressPickerContext {
  const navigator = useNavigator();
  const places = usePlacesClient();
  return {
    places,
    showAutocomplete: async (options) =>
      (await navigator.push(
        dialogRoute<Prediction | null>(() => <PlacesSearchDialog options={options} />),
      )) ?? null,
  };
}

export interface AddressFieldProps {
  readonly fieldKey?: FormFieldKey<Address | null>;
  readonly label: string;
  /** Taken when the field first comes on screen; later ones are set through the key. */
  readonly initialValue?: Address | null;
  readonly onSaved?: (address: Address | null) => void;
  readonly onChanged?: (address: Address) => void;
}

export function AddressField(props: AddressFieldProps) {
  return <AddressFormField {...props} />;
}

/**
 * The width the field gives its map: the map fills the field, never runs past it. Until the field is measured (and
 * where nothing measures, as in tests), the screen's width.
 */
function useMapWidth(box: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.floor(entry?.contentRect.width ?? 0);
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
}

export function AddressFormField({ fieldKey, label, initialValue, onSaved, onChanged }: AddressFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const picker = usePlacesPicker();
  const { value, setValue, error, validate } = useFormField<Address | null>({
    fieldKey,
    initialValue: initialValue ?? null,
    validator: validateAddress,
    onSaved,
  });

  const selectAddress = () =>
    void AddressService.selectAddress(picker, (address) => {
      setValue(address);
      validate();
      onChanged?.(address);
    });

  const mapWidth = useMapWidth(box);
  return (
    <FieldBox label={label} startIcon={<MapOutlined />} onTap={selectAddress} error={error}>
      <div
        ref={box}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          overflow: 'hidden',
          width: '100%',
        }}
      >
        <span>{value ? addressLine(value) : ADDRESS_PROMPT}</span>
        {value && (
          <GoogleStaticMapView
            latitude={value.latitude ?? 0}
            longitude={value.longitude ?? 0}
            width={mapWidth}
            height={mapWidth / 3}
            borderColor={ApplicationTheme.current.primaryColor}
            shadowColor={MAP_SHADOW_GREY}
            isMapClickable={false}
          />
        )}
      </div>
    </FieldBox>
  );
}
