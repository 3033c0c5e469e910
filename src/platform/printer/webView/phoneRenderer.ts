import { fontFamily } from '../../../i18n/typography';
import { createWebViewRenderer } from './webViewRenderer';

/** The one hidden web view of the app that draws printed documents on a phone. */
export const phoneDocumentRenderer = createWebViewRenderer({ fonts: fontFamily });
