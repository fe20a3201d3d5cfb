import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// The full run shares the machine with the server and integration projects; give screens that
// load through several promises more than the default second before a query gives up.
configure({ asyncUtilTimeout: 4000 });
