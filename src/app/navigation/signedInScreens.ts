// Every screen past sign-in, as one split script. Screens that share code (the scanner, the
// movement requests, the order texts, the icons) would otherwise put what they share into a
// common script that loads at start.
export { MainButtomTab } from '../../screens/home/MainButtomTab';
export { RegisterScreen } from '../../screens/signin/RegisterScreen';
export { OptionScreen } from '../../screens/home/OptionScreen';
export { ReportPlaceholderScreen } from '../../screens/home/ReportPlaceholderScreen';
export { ReportTypeScreen } from '../../screens/home/ReportTypeScreen';
export { ProfileScreen } from '../../screens/home/ProfileScreen';
export { ReportScreen } from '../../screens/reports/ReportScreen';
export { TrackingScreen } from '../../screens/tracking/TrackingScreen';
export { CutomerRecieveScreen, RecieveProductScreen, TransferProductScreen } from '../../screens/movements/MovementListScreen';
export { ScanQrcodeScreen } from '../../screens/movements/ScanQrcodeScreen';
export { BatchScanScreen } from '../../screens/movements/BatchScanScreen';
export { OrderScreen } from '../../screens/orders/OrderScreen';
export { OrderListScreen } from '../../screens/orders/OrderListScreen';
export { ListTerminalScreen } from '../../screens/orders/ListTerminalScreen';
export { EwalletScreen } from '../../screens/wallet/EwalletScreen';
export { DayCloseScreen } from '../../screens/reports/DayCloseScreen';
