/** Display and picker format of dates. */
export const DATE_FORMAT = 'DD/MM/YYYY';
/** Display and picker format of date-times (24-hour clock). */
export const DATE_TIME_FORMAT = 'DD/MM/YYYY HH:mm';
