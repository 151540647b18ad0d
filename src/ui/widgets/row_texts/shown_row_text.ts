/**
 * The most characters a text of a row of fixed height can show: the row has room for four
 * lines, and a line of the narrowest letters at the subtitle's size on the widest phone holds
 * fewer than 160.
 */
export const rowTextCharacters = 4 * 160;

/**
 * What of `text` a row of fixed height lays out: all of it when it is short enough to fit, else its first
 * `rowTextCharacters` characters and "…", so a title of thousands costs no more layout than a row shows.
 */
export function shownRowText(text: string): string {
  // Two code units at most per character: a text this short is shown whole.
  if (text.length <= rowTextCharacters) return text;
  let shown = "";
  let count = 0;
  for (const character of text) {
    if (count === rowTextCharacters) return `${shown}…`;
    shown += character;
    count++;
  }
  return shown;
}
