export * from './collections';
export * from './permissions';
export { VendorIdEditCell, withVendorIdChecks, vendorIdRule, VENDOR_ID_TAKEN_MESSAGE, VENDOR_ID_CHECK_FAILED_MESSAGE } from './vendorId';
export { normalizeWebsite } from './rules';
