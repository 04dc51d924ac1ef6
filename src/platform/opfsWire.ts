// Messages between the page and the OPFS file worker.

export type OpfsRequest =
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'exists'; readonly name: string }
  | { readonly op: 'remove'; readonly name: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'size'; readonly handle: number }
  | { readonly op: 'read'; readonly handle: number }
  | {
      readonly op: 'write';
      readonly handle: number;
      /**
       * Offset in bytes from the start of the file.
       */
      readonly at: number;
      /**
       * Transferred with the message, so the sender must not use it afterwards.
       */
      readonly bytes: ArrayBuffer;
      readonly flush: boolean;
    }
  | { readonly op: 'truncate'; readonly handle: number; readonly size: number }
  | { readonly op: 'flush'; readonly handle: number }
  | { readonly op: 'close'; readonly handle: number };

/**
 * open answers with a handle number, size with a length, exists with a boolean, read with the
 * bytes; the other operations answer null.
 */
export type OpfsValue = number | boolean | ArrayBuffer | null;

/**
 * The id is chosen by the page and repeated in the reply, which is how the answer finds its
 * promise.
 */
export type OpfsCall = OpfsRequest & { readonly id: number };

/**
 * Checking ok tells the two shapes apart. A failure travels as strings, from which the page builds
 * a new Error.
 */
export type OpfsReply =
  | { readonly id: number; readonly ok: true; readonly value: OpfsValue }
  | { readonly id: number; readonly ok: false; readonly errorName: string; readonly message: string };
