export {
  BOOKING_COUNTERS,
  MONTH_CODES,
  TENANT_REQUIRED_MESSAGE,
  counterDocumentId,
  formatDocumentNumber,
  generateBookingId,
  generateQuotationId,
  getTenantIdFromAuthClaims,
  nextMonthlySerial,
  serialFromCounter,
  type DocumentKind,
  type MonthCode,
  type MonthlySerial,
  type NumberingOptions,
} from './monthlySerial';
export {
  MAX_NUMBER_DRAWS,
  isRecordTaken,
  wrapDataSourceWithBookingIdGeneration,
  wrapDataSourceWithQuotationIdGeneration,
} from './withDocumentNumbers';
