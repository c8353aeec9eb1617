import { openSystemSettings, openUrlOutside } from '../platform/url_opener';
import { trimText } from '../utils/text';

// Only web addresses leave the app: intent:, file:, content:, javascript: and app schemes could
// reach into other apps or the device, so they are refused.
const webUrlPattern = /^(https?):\/\/[^\s/?#]+\S*$/i;

function hasControlCharacter(text: string): boolean {
  return Array.from(text).some((character) => {
    const code = character.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });
}

// The scheme in lower case, as Android matches it case-sensitively when it picks the browser.
function webUrl(text: string): string | null {
  const match = webUrlPattern.exec(text);
  if (match === null || hasControlCharacter(text)) return null;
  const scheme = match[1] ?? '';
  return scheme.toLowerCase() + text.slice(scheme.length);
}

/** Opens an http or https address outside the app; false when it is anything else or cannot be opened. */
export async function openExternalUrl(url: string): Promise<boolean> {
  const target = webUrl(trimText(url));
  if (target === null) return false;
  try {
    await openUrlOutside(target);
    return true;
  } catch {
    return false;
  }
}

/** Opens the system settings of the app, where a permission refused for good can be given; false when that fails. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await openSystemSettings();
    return true;
  } catch {
    return false;
  }
}
