import { createDataSource } from '@/core/data/dataSource';
import type { Role, Tenant, User } from './collections';

/**
 * Plain data sources of the identity records for the session's checks, the profile and the
 * header, which run on every page: they reach the same records as the collections' sources
 * without loading their schemas and forms.
 */
export const identitySources = {
  users: createDataSource<User>('users', []),
  tenants: createDataSource<Tenant>('tenants', []),
  roles: createDataSource<Role>('roles', []),
};
