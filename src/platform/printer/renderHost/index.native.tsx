// The printer's hidden web view on a phone, mounted once at the app's root: it draws each
// printed document with the phone's browser engine, which shapes Khmer as a browser does.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { fontFiles } from '../../../i18n/typography';
import { documentFontRules } from '../webView/documentFonts';
import { printPageHtml } from '../webView/pageHtml';
import { phoneDocumentRenderer } from '../webView/phoneRenderer';
import type { WebViewRenderer } from '../webView/webViewRenderer';

type HostProps = {
  renderer?: WebViewRenderer;
  /** The page's @font-face rules; the app's bundled fonts unless a test gives others. */
  loadFonts?: () => Promise<string>;
};

const bundledFonts = () => documentFontRules(fontFiles);

export function PrinterRenderHost({ renderer = phoneDocumentRenderer, loadFonts = bundledFonts }: HostProps) {
  const view = useRef<WebView>(null);
  const [page, setPage] = useState<string>();
  // A page whose process died is loaded again in a new web view.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let live = true;
    loadFonts().then((rules) => live && setPage(printPageHtml(rules)));
    return () => {
      live = false;
    };
  }, [loadFonts]);

  useEffect(() => {
    if (!page) return;
    renderer.attach((message) => view.current?.postMessage(message));
    return () => renderer.detach();
  }, [page, renderer]);

  if (!page) return null;
  const reload = () => {
    renderer.pageLost();
    setGeneration((current) => current + 1);
  };
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <WebView
        key={generation}
        ref={view}
        testID="printerRenderView"
        source={{ html: page }}
        originWhitelist={['*']}
        javaScriptEnabled
        onMessage={(event) => renderer.receive(event.nativeEvent.data)}
        onRenderProcessGone={reload}
        onContentProcessDidTerminate={reload}
      />
    </View>
  );
}

// Laid out but out of sight: a web view of no size may not run its page.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0 },
});
