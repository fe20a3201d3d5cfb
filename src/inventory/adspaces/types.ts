import type { DataRecord } from '@/core/data/types';

/** The adspace types the form offers, each with the two-letter code that its SKU carries. */
export const ADSPACE_TYPE_OPTIONS = [
  { value: 'Hoarding', label: 'Hoarding (HD)' },
  { value: 'Monopole', label: 'Monopole (MP)' },
  { value: 'Pole Kiosk', label: 'Pole Kiosk (PK)' },
  { value: 'LED Screen', label: 'LED Screen (LC)' },
  { value: 'Bus Shelter', label: 'Bus Shelter (BS)' },
  { value: 'Railway Platform', label: 'Railway Platform (RP)' },
  { value: 'Traffic Signal', label: 'Traffic Signal (TS)' },
  { value: 'Road Divider Kiosk', label: 'Road Divider Kiosk (RK)' },
] as const;

export type AdspaceType = (typeof ADSPACE_TYPE_OPTIONS)[number]['value'];

/** Non-lit, front-lit, back-lit. */
export const ADSPACE_LIGHTS = ['NL', 'FL', 'BL'] as const;
export type AdspaceLight = (typeof ADSPACE_LIGHTS)[number];

export const ADSPACE_BOOKING_STATUSES = ['Available', 'Booked', 'Maintenance'] as const;
export type AdspaceBookingStatus = (typeof ADSPACE_BOOKING_STATUSES)[number];
export const BOOKED: AdspaceBookingStatus = 'Booked';

/** The six sides of a bus shelter, in the order they are checked and reported. */
export const ADSPACE_SIZE_FIELDS = ['frontWidth', 'frontHeight', 'leftWidth', 'leftHeight', 'rightWidth', 'rightHeight'] as const;
export type BusShelterSide = (typeof ADSPACE_SIZE_FIELDS)[number];

export const BUS_SHELTER = 'Bus Shelter';
export const DEFAULT_STATE = 'West Bengal';

/** One advertising site of a tenant, as stored in `tenants/{tenantId}/inventories`. */
export interface Adspace extends DataRecord {
  photos?: string[];
  sku?: string;
  type?: string;
  quantity?: number;
  address?: string;
  state?: string;
  district?: string;
  city?: string;
  locality?: string;
  facingTowards?: string;
  landmark?: string;
  location?: { latitude: number; longitude: number };
  latitude?: number;
  longitude?: number;
  width?: number;
  height?: number;
  frontWidth?: number;
  frontHeight?: number;
  leftWidth?: number;
  leftHeight?: number;
  rightWidth?: number;
  rightHeight?: number;
  extraSide?: string;
  extraSquareFt?: number;
  size?: string;
  sqft?: number;
  light?: AdspaceLight;
  rate?: number;
  bookingStatus?: AdspaceBookingStatus;
  /** "YYYY-MM-DD": the end of the booking that occupies the adspace. */
  availableFrom?: string;
  remarks?: string;
  tenantId?: string;
}
