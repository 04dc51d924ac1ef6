// The emoji table looked up by name. Ours holds the names the app asks for; a name it lacks gives
// the empty text.
const EMOJI: ReadonlyMap<string, string> = new Map([
  ['hourglass', '\u231B'],
  ['smile', '\u{1F604}'],
  ['disappointed', '\u{1F61E}'],
]);

export interface EmojiTable {
  /** The emoji's text, or "" for a name the table lacks. */
  get(name: string): string;
}

export const emojiTable: EmojiTable = {
  get: (name) => EMOJI.get(name) ?? '',
};
