/** Accounts the browser tests' server is seeded with (a throw-away data folder). */
export const E2E_ADMIN_EMAIL = 'superadmin@vantaro.local';
export const E2E_ADMIN_PASSWORD = 'e2e-Superadmin-pass1';
/** Password of the seeded demo tenant's users (admin@demo.vantaro.local, sales@demo.vantaro.local). */
export const E2E_DEMO_PASSWORD = 'e2e-Demo-pass1';
export const DEMO_ADMIN_EMAIL = 'admin@demo.vantaro.local';
export const DEMO_SALES_EMAIL = 'sales@demo.vantaro.local';
