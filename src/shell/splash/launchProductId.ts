// Product ids carried by WeChat messages: the launch message of this start holds
// "?extmsg=?productId=" then the id; a show-message request holds "?productId=" then the id.

export const LAUNCH_MARKER = '?extmsg=?productId=';
export const SHOW_MESSAGE_MARKER = '?productId=';

/** The text after the first occurrence of the marker, or null when the marker is absent. */
export function textAfterMarker(text: string, marker: string): string | null {
  const at = text.indexOf(marker);
  return at < 0 ? null : text.slice(at + marker.length);
}

/** Whether an id from outside names a product: a decimal integer, nothing else around it. */
export function isProductId(id: string): boolean {
  return /^\d{1,15}$/.test(id);
}
