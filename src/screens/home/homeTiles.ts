import type { ImageSourcePropType } from 'react-native';
import receiveFromTruckPicture from '../../assets/img/home1.png';
import handOverPicture from '../../assets/img/home3.png';
import loadOntoTruckPicture from '../../assets/img/home4.png';
import reportPicture from '../../assets/img/home5.png';
import trackingPicture from '../../assets/img/boxTracking.png';
import type { ScanKind, StackRoute } from '../../app/navigation/types';
import { t } from '../../i18n/stringLang';

/** The kind of movement the quick scan records; the scanner expects these exact texts. */
export type ScanType = ScanKind;

export type HomeTile = {
  id: number;
  label: string | undefined;
  picture: ImageSourcePropType;
  route: StackRoute;
  /** Tiles with a QR button open the quick scan for this kind of movement. */
  scanType?: ScanType;
};

/** Built at each draw, so the labels are those of the language in force. */
export const homeTiles = (): HomeTile[] => [
  { id: 1, label: t('globalString', 'sendItemToTruck'), picture: loadOntoTruckPicture, route: 'TransferProduct', scanType: 'transfer' },
  { id: 2, label: t('homeScreen', 'recieveItemFromTruck'), picture: receiveFromTruckPicture, route: 'RecieveProduct', scanType: 'recieve' },
  { id: 3, label: t('homeScreen', 'customerRecievedItem'), picture: handOverPicture, route: 'CutomerRecieve', scanType: 'customer' },
  { id: 4, label: t('homeScreen', 'trackingOrder'), picture: trackingPicture, route: 'TrackingOrder' },
  { id: 5, label: t('homeScreen', 'report'), picture: reportPicture, route: 'ReportType' },
];
