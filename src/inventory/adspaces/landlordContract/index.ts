export { useLandlordContract, LANDLORD_LIST_SIZE, QUICK_ADD_FAILED, type LandlordContractPart } from './useLandlordContract';
export { LandlordContractSection, type LandlordContractSectionProps } from './LandlordContractSection';
