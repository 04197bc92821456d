// The app's button icon names and the Material icon each one draws.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Edit from '@mui/icons-material/Edit';
import IosShare from '@mui/icons-material/IosShare';
import Menu from '@mui/icons-material/Menu';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import Notifications from '@mui/icons-material/Notifications';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { EnumCodec } from '@/models/enum-codec';

/**
 * Each member's value equals its own key. ICONS below is a Record over this enum, so a new member
 * fails to compile until it is given an icon there.
 */
export enum ButtonIconEnum {
  menu = 'menu',
  notifications = 'notifications',
  navigate_before = 'navigate_before',
  close = 'close',
  edit = 'edit',
  share = 'share',
  search = 'search',
  check = 'check',
  add = 'add',
  refresh = 'refresh',
  camera = 'camera',
}

/** Text form "ButtonIconEnum.close". */
export const buttonIconEnumCodec = new EnumCodec<ButtonIconEnum>('ButtonIconEnum', ButtonIconEnum);

/**
 * The component itself, not a rendered element, so the caller can still pass its own size and
 * colour when it draws the icon.
 */
export type IconData = ComponentType<SvgIconProps>;

/**
 * Keyed by the enum's values, so the lookup needs no default case. ButtonIconEnum.share, for
 * example, draws IosShare.
 */
const ICONS: Readonly<Record<ButtonIconEnum, IconData>> = {
  [ButtonIconEnum.menu]: Menu,
  [ButtonIconEnum.notifications]: Notifications,
  [ButtonIconEnum.navigate_before]: NavigateBefore,
  [ButtonIconEnum.close]: CloseRounded,
  [ButtonIconEnum.edit]: Edit,
  [ButtonIconEnum.share]: IosShare,
  [ButtonIconEnum.search]: Search,
  [ButtonIconEnum.check]: Check,
  [ButtonIconEnum.add]: Add,
  [ButtonIconEnum.refresh]: Refresh,
  [ButtonIconEnum.camera]: CameraAlt,
};

export const IconHelper = {
  /** The icon component of a button icon name. */
  buttonIconEnumToIconData(name: ButtonIconEnum): IconData {
    // Gives the same component reference for the same name each time, which lets React keep the
    // drawn icon mounted across renders instead of building it anew.
    return ICONS[name];
  },
};
