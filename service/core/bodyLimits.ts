// Body limits of the /qz routes, sized to what each route's form can hold: a request above its
// route's limit is refused (HTTP 413) before it is read, so a large body costs only where a form
// can carry one (the question submission; chat texts and comments).

/** Bytes of a form field of `units` UTF-16 units at most when form-encoded: 3 UTF-8 bytes a unit, each as %XX. */
const BYTES_PER_UNIT = 9;

/** Room for the field names, the short fields and the separators of a form. */
const FORM_OVERHEAD_BYTES = 4 * 1024;

/** The body limit of a form whose long texts hold `units` UTF-16 units in all. */
export function formBytes(units: number): number {
  return units * BYTES_PER_UNIT + FORM_OVERHEAD_BYTES;
}

/**
 * Forms of short fields (ids, page numbers, a phone number, a key exchange's RSA key of up to
 * 4096 bits, a game's answers, a nickname, an address): well under this.
 */
export const DEFAULT_FORM_LIMIT = 32 * 1024;

/** Test controls (test mode only): their bodies carry whole answers a test forces (1,000 records). */
export const TEST_CONTROL_LIMIT = 32 * 1024 * 1024;
