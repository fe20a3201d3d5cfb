// The client checks a GST number the same way before it calls; one definition serves both.
export { gstinCheckChar, gstinProblem, normalizeGstin } from '../../src/core/gst/gstin.ts';
