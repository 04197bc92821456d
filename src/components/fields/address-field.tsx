// The place field of the forms: a tap searches the places service, the picked place becomes the field's Address,
// shown as a line of text over a small map.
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

export function AddressFormField({ fieldKey, label, initialValue, onSaved, onChanged }: AddressFieldProps) {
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

  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  return (
    <FieldBox label={label} startIcon={<MapOutlined />} onTap={selectAddress} error={error}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflow: 'hidden' }}>
        <span>{value ? addressLine(value) : ADDRESS_PROMPT}</span>
        {value && (
          <GoogleStaticMapView
            latitude={value.latitude ?? 0}
            longitude={value.longitude ?? 0}
            width={screenWidth}
            height={screenWidth / 3}
            borderColor={ApplicationTheme.current.primaryColor}
            shadowColor={MAP_SHADOW_GREY}
            isMapClickable={false}
          />
        )}
      </div>
    </FieldBox>
  );
}
