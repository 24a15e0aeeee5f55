import { useEffect } from 'react';
import { config } from '../config';
import type { ScreenProps } from '../navigation';
import { translate } from '../i18n';
import { platform } from '../platform/platform';
import { diag, errorText } from '../lib/log';
import { LoadingIndicator } from '../widgets/loadingindicator';
import { Page } from '../widgets/page';

/** The origins of the companion website and of every page address among the build settings. */
function companionOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const [key, value] of Object.entries(config)) {
    if ((key === 'websiteBase' || key.endsWith('Url')) && typeof value === 'string') {
      try {
        origins.add(new URL(value).origin);
      } catch {
        // A setting that is not an address opens nothing.
      }
    }
  }
  return origins;
}

/**
 * The address the screen may open. Its parameters can come from a link (the screen has a web
 * address), so only pages of the configured sites are opened, never another site.
 */
function companionPage(url: unknown): string {
  if (typeof url !== 'string') throw new TypeError('no page address given');
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    throw new TypeError(`not a page address: ${url.slice(0, 200)}`);
  }
  if (!companionOrigins().has(origin)) throw new TypeError(`not a companion page: ${origin}`);
  return url;
}

/**
 * Shows a page of the companion website: hands `url` to the in-app browser tab and closes
 * itself once the tab is open, so closing the tab returns to the screen that asked for it.
 * While the tab opens (or when it could not be opened) it shows its title and a progress
 * indicator; the back arrow closes it.
 */
export function WebviewScreen({ navigation, route }: ScreenProps<'WebviewScreen'>) {
  const { url, title } = route.params ?? {};
  useEffect(() => {
    const browser = platform().browserTab;
    // Cleared when the screen is closed first: the tab's report then closes nothing.
    let open = true;
    const openBrowser = async () => {
      const address = companionPage(url);
      await browser.open(address, {
        actionButton: {
          id: 1,
          icon: 'assets/icons/logo.png',
          description: translate('tools', 'webView.actionButton'),
          tint: false,
          onPress: () => diag('Action Button clicked!'),
        },
      });
      if (open) navigation.goBack();
    };
    openBrowser().catch((error: unknown) => diag(`Web page not opened: ${errorText(error)}`));
    return () => {
      open = false;
    };
    // Opens once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Page title={typeof title === 'string' ? title : ''} back kind="fixed">
      <LoadingIndicator />
    </Page>
  );
}
