// What `npm start` says when the service cannot start: one line naming the problem and what to do
// about it. Nothing is deleted for the user; the database file is only named.
const RESET = '`npm run reset-demo` starts afresh with the demo data';

function codeOf(error: unknown): string {
  let at: unknown = error;
  for (let depth = 0; at && depth < 5; depth++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    at = (at as { cause?: unknown }).cause;
  }
  return '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface StartupPlaces {
  readonly dbFile: string;
  /** The port each server was asked for, by name of its setting. */
  readonly ports: Readonly<Record<string, number>>;
  /** The setting of the server whose listen failed, when that is what failed. */
  readonly listening?: string;
}

/** One line for a start-up failure. */
export function describeStartupProblem(error: unknown, places: StartupPlaces): string {
  const code = codeOf(error);
  if (code === 'EADDRINUSE' && places.listening) {
    const port = places.ports[places.listening];
    return `[service] port ${port} is already in use (another \`npm start\`?): stop that process, or choose another port with ${places.listening}=…`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `[service] the database ${places.dbFile} cannot be read (${messageOf(error)}): move it away to keep it, or ${RESET} (it deletes the file)`;
  }
  if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY' || code === 'EACCES' || code === 'EPERM') {
    return `[service] the database ${places.dbFile} cannot be opened for writing (${messageOf(error)}): check the file and folder permissions, or point SERVICE_DB at another file`;
  }
  if (/^migration .* failed/.test(messageOf(error))) {
    return `[service] the database ${places.dbFile} does not fit this version of the service (${messageOf(error)}): move it away to keep it, or ${RESET}`;
  }
  return `[service] could not start: ${messageOf(error)}`;
}
