import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { withHtmlTextPolicy } from './html_view_policy';
import type { HtmlViewProps } from './html_view_types';

export type { HtmlViewProps } from './html_view_types';

// The document an HTML text is loaded as.
const TEXT_DOCUMENT = 'about:blank';

/**
 * Only the view's own load of its text may start; every navigation the page
 * starts (a tapped link, a redirect, a form) is refused.
 */
function allowsLoad(request: Pick<ShouldStartLoadRequest, 'url' | 'navigationType'>): boolean {
  return request.url === TEXT_DOCUMENT && request.navigationType === 'other';
}

/**
 * An HTML text of the service in a web view that runs no script and keeps no
 * channel to the app. Every address passes the origin list, so each request
 * reaches the rule above instead of being handed to another application;
 * one window only, so a link that asks for a new one is refused the same way.
 * The text carries the content policy that loads nothing from outside, and
 * the view never reaches the network for it either (cache only, nothing kept).
 */
export function HtmlView({ html, title, testID }: HtmlViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ html: withHtmlTextPolicy(html ?? '') }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowsLoad}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      cacheMode="LOAD_CACHE_ONLY"
      incognito
      style={styles.transparent}
      containerStyle={styles.transparent}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
