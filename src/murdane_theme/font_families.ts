/** The family of Inter's faces beyond the Latin one, which only set letters the Latin one lacks. */
export const INTER_OTHER_FACES_FAMILY = 'Inter Variable Ext';

export const INTER_FONT_FAMILY = `"Inter Variable", "${INTER_OTHER_FACES_FAMILY}", system-ui, -apple-system, "Segoe UI", sans-serif`;
