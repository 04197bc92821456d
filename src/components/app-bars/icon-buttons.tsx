// The small icon buttons of the app bars and the screens.
import IconButton from '@mui/material/IconButton';
import { useNavigator, useScaffold } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { ButtonIconEnum, IconHelper } from './button-icon';

/**
 * Alpha comes first: ff is fully opaque, then red fd, green c1 and blue 00.
 */
const GOLD: ArgbColor = 0xfffdc100;

/**
 * `size` sets the icon's font size alone; the button around it keeps its own minimum.
 */
interface IconTapProps {
  readonly icon: ButtonIconEnum;
  readonly size: number;
  readonly color: ArgbColor;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The icon carries no text, so `label` is the button's accessible name. With size 25 the drawing
 * shrinks but the tappable box stays at 48 px or more.
 */
function IconTap({ icon, size, color, label, onTap }: IconTapProps) {
  // The capital letter matters: JSX reads a lower-case tag as an HTML element name, not as this
  // variable.
  const Icon = IconHelper.buttonIconEnumToIconData(icon);
  return (
    // At least 48 px, a finger's size, whatever the icon's.
    <IconButton aria-label={label} onClick={onTap} sx={{ minWidth: 48, minHeight: 48 }}>
      <Icon style={{ fontSize: size, color: cssColor(color) }} />
    </IconButton>
  );
}

/** Opens the drawer of the nearest scaffold. */
export function HamburgerButton() {
  // Hooks may run only during render, so the scaffold is taken here and the tap handler merely
  // closes over it.
  const scaffold = useScaffold();
  return (
    <IconTap
      icon={ButtonIconEnum.menu}
      size={30}
      color={GOLD}
      label="menu"
      onTap={() => scaffold.openDrawer()}
    />
  );
}

/** Closes the current page, returning `popResult` to whoever pushed it (nothing when it is not set). */
export function CloseButton({ popResult }: { readonly popResult?: unknown }) {
  // Taken during render for the same reason as the scaffold above; the pop itself waits for the
  // tap.
  const navigator = useNavigator();
  return (
    <IconTap
      icon={ButtonIconEnum.close}
      size={30}
      color={ApplicationTheme.current.accentColor}
      label="close"
      onTap={() => navigator.pop(popResult)}
    />
  );
}

/**
 * The accent colour is read from the current theme on each render, so a theme change shows at the
 * next one. The padding adds 2 px on each side of the 48 px minimum.
 */
export function EditButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <div style={{ padding: 2 }}>
      <IconTap
        icon={ButtonIconEnum.edit}
        size={25}
        color={ApplicationTheme.current.accentColor}
        label="edit"
        onTap={onTap}
      />
    </div>
  );
}

export function RefreshButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <IconTap
      icon={ButtonIconEnum.refresh}
      size={30}
      color={ApplicationTheme.current.accentColor}
      label="refresh"
      onTap={onTap}
    />
  );
}

/**
 * Function forms for callers that want an element rather than JSX. Each call makes a new element,
 * and closeButton() without an argument pops with undefined.
 */
export const IconComponents = {
  closeButton: (popResult?: unknown) => <CloseButton popResult={popResult} />,
  editButton: (onTap: () => void) => <EditButton onTap={onTap} />,
  refreshButton: (onTap: () => void) => <RefreshButton onTap={onTap} />,
};
