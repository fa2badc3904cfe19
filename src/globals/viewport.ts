/** What the app has seen of the window. */
export const viewport = {
  /** The tallest window height seen (0 before the first look): a keyboard does not shrink what is sized from it. */
  tallestWindowHeight: 0,
};
