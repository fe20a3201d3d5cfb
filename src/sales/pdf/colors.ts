/** Colours shared by the two PDF documents, the quotation and the proforma bill. */
export const PROFORMA_ACCENT_COLOR = '#f5087d';
export const PROFORMA_TEAL = '#076b7a';
export const PROFORMA_TITLE_RED = '#eb0e10';
export const PROFORMA_BAR_GREY = '#dbdbdb';
export const PROFORMA_TEXT_COLOR = '#0f172a';
export const PROFORMA_MUTED_COLOR = '#475569';
