// A player's rating and its robustness in a read-only field frame.
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import type { UserProfile } from '@/entities/user-profile';
import { FieldBox } from './field-box';

/**
 * Built once for the module and shared by every call. With no fraction digits the value is
 * rounded, so 1234.6 gives "1,235".
 */
const ROBUSTNESS_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "#,###": thousands grouped; nothing at all for no value. */
export function formatRobustness(value: number | null | undefined): string {
  // The loose comparison matches both null and undefined but not 0, which still shows as "0".
  return value == null ? '' : ROBUSTNESS_FORMAT.format(value);
}

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 20, lineHeight: 1 }}>{value}</div>
      <div style={{ fontSize: 13, lineHeight: 1 }}>{caption}</div>
    </div>
  );
}

/**
 * Without a tap action the box is a labelled group, not a button. A missing figure leaves its
 * number blank while the caption stays, and the rating, unlike the robustness, is printed without
 * grouping or rounding.
 */
export function FargoRateField({ userProfile }: { readonly userProfile: UserProfile }) {
  return (
    <FieldBox label="Fargo Rating" startIcon={<LightbulbOutlined />} padding={[36, 8, 0, 8]}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Figure
          value={userProfile.fargoRating == null ? '' : String(userProfile.fargoRating)}
          caption="RATING"
        />
        <Figure value={formatRobustness(userProfile.fargoRobustness)} caption="ROBUSTNESS" />
      </div>
    </FieldBox>
  );
}
