/*
 * Declares the invites collection along with the helpers that make an invite's id and link.
 * INVITE_FIELDS goes through defineCollectionSchema; the resulting fields feed the data source,
 * and the whole schema joins that source and one cache in the descriptor, so a label or rule is
 * changed in one place. Email, tenant and role are editable and required. The remaining fields are
 * not editable, and those of them with a rule also accept a missing value.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import { z } from 'zod';
import { InMemoryCache } from '@/core/data/cache';
import { createDataSource } from '@/core/data/dataSource';
import type { DataRecord } from '@/core/data/types';
import { rolesCollection, tenantsCollection, USER_STATUSES } from '@/core/identity';
import { createCollectionDescriptor, defineCollectionSchema } from '@/core/schema';
import type { CollectionDescriptor, FieldMap } from '@/core/schema/types';

/**
 * Built from USER_STATUSES, so a status added there widens InviteStatus and the enum check on the
 * status field as well.
 */
export const INVITE_STATUSES = ['pending', ...USER_STATUSES] as const;
export type InviteStatus = (typeof INVITE_STATUSES)[number];

/** An invitation to join a tenant in a role; its document id is the invite id. */
export interface Invite extends DataRecord {
  email?: string;
  tenantId?: string;
  role?: string;
  invitedBy?: string | null;
  invitedByEmail?: string | null;
  inviteLink?: string;
  status?: InviteStatus;
  /**
   * The four times below are kept as text; the grid turns them into dates through asDate.
   */
  createdAt?: string;
  expiresAt?: string;
  acceptedAt?: string;
  activatedUserId?: string;
}

/** Seven days from sending. */
export const INVITE_VALID_MS = 7 * 24 * 60 * 60 * 1000;

/** Four random unsigned 32-bit numbers in decimal, joined: 4 to 40 digits. */
export function newInviteId(random: (values: Uint32Array<ArrayBuffer>) => Uint32Array = (v) => crypto.getRandomValues(v)): string {
  // Array.from with a mapper gives a plain array of strings; map on the Uint32Array itself would
  // turn each string back into a number. `random` has to return the filled array, since only its
  // result is read.
  return Array.from(random(new Uint32Array(4)), (n) => String(n)).join('');
}

/** The address the invite's e-mail leads to; the sign-in page accepts it only on this origin. */
export function inviteLinkFor(origin: string, inviteId: string): string {
  // The id goes into the query unescaped, which holds as long as it consists of digits, as
  // newInviteId makes it.
  return `${origin}/signin?invite=${inviteId}`;
}

/**
 * Turns a blank into undefined before the rule runs, so optional() accepts it and a required field
 * answers with its own "is required" message. A lone space is not blank here and passes through.
 */
const emptyAsNone = (value: unknown) => (value === '' || value === null ? undefined : value);
const optionalText = z.preprocess(emptyAsNone, z.string().optional());
/**
 * Gives null for a blank or unreadable value, so the grid gets either a real Date or nothing, not
 * an Invalid Date: "soon" gives null.
 */
const asDate = (value: unknown) => {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date;
};
/**
 * The `never` parameter lets this getter fit whatever value type the field map expects.
 */
const dateTime = (label: string) => ({ type: 'dateTime', label, editable: false, valueGetter: (value: never) => asDate(value) });

const INVITE_FIELDS: FieldMap = {
  id: { type: 'string', label: 'ID', validation: z.string().optional(), editable: false },
  email: {
    type: 'string',
    label: 'Email',
    // Without an address there is nobody to send the invite to.
    validation: z.string({ error: 'Email is required' }).trim().min(1, 'Email is required').pipe(z.email('Enter a valid email address')),
    editable: true,
    width: 200,
  },
  tenantId: {
    type: 'reference',
    label: 'Tenant',
    // A getter reads tenantsCollection when the options are asked for rather than while this
    // literal is built, which matters if modules import each other in a circle.
    get valueOptions() {
      return { source: tenantsCollection, labelField: 'name', idField: 'id' };
    },
    validation: z.preprocess(emptyAsNone, z.string({ error: 'Tenant is required' }).min(1, 'Tenant is required')),
    editable: true,
    width: 120,
  },
  role: {
    type: 'reference',
    label: 'Role',
    get valueOptions() {
      return { source: rolesCollection, labelField: 'name', idField: 'id' };
    },
    validation: z.preprocess(emptyAsNone, z.string({ error: 'Role is required' }).min(1, 'Role is required')),
    editable: true,
    width: 120,
  },
  invitedBy: { type: 'string', label: 'Invited By (UID)', validation: optionalText, editable: false, width: 180 },
  invitedByEmail: {
    type: 'string',
    label: 'Invited By Email',
    validation: z.preprocess(emptyAsNone, z.email('Enter a valid email address').optional()),
    editable: false,
    width: 200,
  },
  inviteLink: {
    type: 'string',
    label: 'Invite Link',
    validation: z.preprocess(emptyAsNone, z.url('Enter a valid web address').optional()),
    editable: false,
    width: 250,
  },
  status: {
    type: 'singleSelect',
    label: 'Status',
    valueOptions: [...USER_STATUSES],
    validation: z.preprocess(emptyAsNone, z.enum(INVITE_STATUSES).optional()),
    editable: false,
    width: 100,
  },
  createdAt: dateTime('Created'),
  expiresAt: dateTime('Expires At'),
  acceptedAt: dateTime('Accepted At'),
  activatedUserId: { type: 'string', label: 'Activated User ID', validation: optionalText, editable: false, width: 180 },
};

export const INVITE_SCHEMA = defineCollectionSchema(INVITE_FIELDS);
export const invitesDataSource = createDataSource<Invite>('invites', INVITE_SCHEMA.fields);
export const invitesCache = new InMemoryCache();
/**
 * Carries the same source and cache objects that are exported above, so code importing either one
 * directly shares state with the pages that use the descriptor.
 */
export const invitesCollection: CollectionDescriptor<Invite> = createCollectionDescriptor<Invite>({
  name: 'invites',
  title: 'Invites',
  icon: <MailOutlined />,
  schema: INVITE_SCHEMA,
  dataSource: invitesDataSource,
  cache: invitesCache,
  dataGridProps: { columnVisibilityModel: { id: false, invitedBy: false, inviteLink: false, activatedUserId: false } },
});
