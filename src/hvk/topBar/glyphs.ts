/**
 * The line drawings of the bars' icon buttons, on a 24-unit square, drawn
 * in the text colour with round strokes (the buttons' rule in the main
 * sheet): each is named by what its button does.
 */
export const GLYPHS = {
  back: 'M15 5l-7 7 7 7',
  add: 'M12 5v14M5 12h14',
  rename: 'M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4zM13.5 6.5l4 4',
  delete: 'M4 7h16M10 11v6M14 11v6M6 7l1 12.5a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5L18 7M9 7V4.5h6V7',
} as const;

export type GlyphName = keyof typeof GLYPHS;
