// Names in the app's file folder: one plain name, never a path.

const FORBIDDEN = /[/\\\0]/;

export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.length > 200 || FORBIDDEN.test(name)) {
    throw new RangeError(`bad file name ${JSON.stringify(name)}`);
  }
}
