export { gstinCheckChar, gstinProblem, normalizeGstin } from './gstin';
export {
  GST_LOOKUP_ERROR_TEXTS,
  GST_LOOKUP_FAILED,
  describeGstLookupError,
  fetchGstDetails,
  type GstDetails,
  type GstLookupRequest,
} from './lookup';
