export {
  ADSPACE_SKU_COUNTERS,
  LANDLORD_CONTRACT_SKU_COUNTERS,
  getNextLandlordContractSerial,
  getNextSerialNumber,
  issueCounterSerial,
  serialFromCounter,
  type CounterOptions,
} from './serials';
export { getTenantIdFromAuthClaims } from './claims';
export {
  ADSPACE_TYPE_CODES,
  formatInventorySku,
  generateInventorySku,
  generateLandlordContractSku,
  getAdspaceTypeCode,
  skuToDocumentId,
  type SkuOptions,
} from './sku';
