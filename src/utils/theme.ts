// Shared styles of the toolkit's components.

const OUTLINE = '1px solid #3B67FE';

/** Outlined buttons of the entry screens: corner radius 4, a 1 px solid blue border (kept on hover). */
export const outlineButtonStyle = Object.freeze({
  borderRadius: '4px',
  border: OUTLINE,
  '&:hover': { border: OUTLINE },
} as const);
