/** The least width and height of a control's box in a browser, in CSS pixels. */
export const MIN_TOUCH = 44;

/** A control's box at least that size; what it shows may stay smaller, centred in it. */
export const TOUCH_AREA = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
