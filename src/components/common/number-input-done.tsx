// The "DONE" bar above the number keyboard of the phone and fee fields: a tap takes the focus from the field
// being edited, which closes the keyboard.
import ButtonBase from '@mui/material/ButtonBase';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';

/** Moves the input focus off whatever holds it. */
export function releaseFocus(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}

export function NumberInputDone() {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'flex-end' }}>
      <ButtonBase
        // Keeps the field focused until the tap, so the keyboard does not flicker on press.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => releaseFocus()}
        style={{
          marginRight: 4,
          height: 40,
          padding: '0 16px',
          borderRadius: 15,
          backgroundColor: cssColor(ApplicationTheme.current.primaryColor),
          ...textStyleCss(ApplicationTheme.button),
          color: cssColor(0xffffffff),
          fontSize: 14,
        }}
      >
        DONE
      </ButtonBase>
    </div>
  );
}
