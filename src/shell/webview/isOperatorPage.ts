// The in-app web view shows only pages of the operator's web host.
import { webBaseUrl } from '#/config';

export function isOperatorPage(url: string, base: string = webBaseUrl): boolean {
  try {
    const page = new URL(url);
    const host = new URL(base);
    return (page.protocol === 'http:' || page.protocol === 'https:') && page.origin === host.origin;
  } catch {
    return false;
  }
}
