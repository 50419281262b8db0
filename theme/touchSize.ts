/** The least width and height of a control's touch area on the phone, in dp. */
export const MIN_TOUCH = 48;

/** A control's touch area at least that size; what it shows may stay smaller, centred in it. */
export const TOUCH_AREA = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
