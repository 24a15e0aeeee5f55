import { PlatformError } from '../errors';
import { sayOnce } from '../say_once';

/**
 * The address as a tab may open it: only http and https. Any other scheme (javascript:, data:,
 * file:, intent:) would run or reach something other than a web page, so it is refused.
 */
export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformError(`not a web address: ${url.slice(0, 200)}`, 'address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new PlatformError(`not a web address: ${parsed.protocol}`, 'address');
  }
  return parsed.href;
}

/** Said once when a caller asks for a toolbar button the platform's tab cannot show. */
export const noActionButton = sayOnce('Browser tab: this platform shows no action button');
