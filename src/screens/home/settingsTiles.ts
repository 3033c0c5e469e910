/*
 * Describes the settings grid as data: a tile carries its label and picture, and an `open`
 * function that takes from SettingsMoves the one move it needs. The tiles use no hooks, so the
 * screen that draws them has to supply navigation, language choice and sign-out. The printer tile
 * differs: it is added only when printerSettingShown is true, and it calls showPrinterSetting
 * directly, ignoring the moves.
 */
import type { ImageSourcePropType } from 'react-native';
import orderListPicture from '../../assets/img/orderlist.png';
import languagePicture from '../../assets/img/setlange.png';
import signOutPicture from '../../assets/img/setlogout.png';
import profilePicture from '../../assets/img/setprofile.png';
import walletPicture from '../../assets/img/setwallet.png';
import stockListPicture from '../../assets/img/stocklist.png';
import printerPicture from '../../assets/img/print/setprinter.png';
import type { GoTo } from '../../app/navigation/useGoTo';
import { printerSettingLabel, printerSettingShown, showPrinterSetting } from '../../components/PrinterSetting';
import { t } from '../../i18n/stringLang';

/** What a settings tile can do when pressed. */
export type SettingsMoves = {
  goTo: GoTo;
  /**
   * Opens the dialog only; the language changes once an entry in it is chosen.
   */
  chooseLanguage: () => void;
  signOut: () => void;
};

export type SettingsTile = {
  /**
   * Serves as React key and in the testID `setting-<id>`, so it must be unique within the grid.
   */
  id: string;
  label: string | undefined;
  picture: ImageSourcePropType;
  open: (moves: SettingsMoves) => void;
};

/** The grid, left to right and row by row; built at each draw, in the language in force. */
export const settingsTiles = (): SettingsTile[] => [
  { id: 'orderList', label: t('settingScreen', 'orderList'), picture: orderListPicture, open: ({ goTo }) => goTo('OrderList') },
  { id: 'itemList', label: t('settingScreen', 'itemList'), picture: stockListPicture, open: ({ goTo }) => goTo('StockList') },
  { id: 'account', label: t('settingScreen', 'account'), picture: walletPicture, open: ({ goTo }) => goTo('Ewallet') },
  { id: 'profile', label: t('settingScreen', 'profile'), picture: profilePicture, open: ({ goTo }) => goTo('Profile') },
  { id: 'language', label: t('settingScreen', 'language'), picture: languagePicture, open: ({ chooseLanguage }) => chooseLanguage() },
  { id: 'logout', label: t('settingScreen', 'logout'), picture: signOutPicture, open: ({ signOut }) => signOut() },
  ...(printerSettingShown
    ? [{ id: 'printer', label: printerSettingLabel(), picture: printerPicture, open: () => showPrinterSetting() }]
    : []),
];
