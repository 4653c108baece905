// Device information in the browser: engine version and system text from the user agent, the page language.
import type { DeviceInfo, DeviceService } from '../device';
import { checkExternalUrl } from '../shared/external';

interface UaBrand {
  brand: string;
  version: string;
}
interface UaData {
  brands?: UaBrand[];
  platform?: string;
}

/**
 * Chromium's brand list carries a made-up entry such as "Not.A/Brand", so the first brand that
 * does not match that pattern is taken. Without one, the user agent string is searched, where
 * "Version/17.4" becomes "Safari 17.4".
 */
function browserVersion(nav: Navigator): string | null {
  const data = (nav as Navigator & { userAgentData?: UaData }).userAgentData;
  const brand = data?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
  if (brand) return `${brand.brand} ${brand.version}`;
  const m = /(Firefox|Edg|OPR|Chrome|Version)\/([\d.]+)/.exec(nav.userAgent);
  return m ? `${m[1] === 'Version' ? 'Safari' : m[1]} ${m[2]}` : null;
}

/**
 * Takes the text in the first parentheses: "Mozilla/5.0 (X11; Linux x86_64)" gives "X11; Linux
 * x86_64". An empty platform hint becomes null.
 */
function model(nav: Navigator): string | null {
  const m = /\(([^)]+)\)/.exec(nav.userAgent);
  if (m) return m[1];
  return (nav as Navigator & { userAgentData?: UaData }).userAgentData?.platform || null;
}

export function createBrowserDevice(nav: Navigator = navigator): DeviceService {
  const info: DeviceInfo = { platform: 'browser', version: browserVersion(nav), model: model(nav) };
  return {
    // The values are read once at creation; each caller gets a copy it may change.
    info: () => ({ ...info }),
    preferredLanguage: () =>
      nav.language
        ? Promise.resolve(nav.language)
        : Promise.reject(new Error('preferred language unknown')),
    openExternal(url: string): void {
      window.open(checkExternalUrl(url), '_blank', 'noopener');
    },
  };
}
