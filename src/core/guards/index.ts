export {
  BOOKED_FROM_CONVERSION_FLAG,
  CANCELLED_FROM_BOOKING_CANCEL_FLAG,
  INVENTORY_BOOKING_STATUS_FROM_SYSTEM_FLAG,
  PATCH_FLAGS,
  QUOTATION_EDITABLE_STATUSES,
  hasPatchFlag,
  isQuotationEditableStatus,
  stripPatchFlags,
  type PatchFlag,
} from './flags';
export { wrapDataSourceWithQuotationStatusGuard, isRecordNotFoundError } from './quotationStatusGuard';
export {
  wrapDataSourceWithLandlordContractSku,
  firestoreLandlordContractSkuDeps,
  type LandlordContractSkuDeps,
} from './landlordContractSku';
