/// <reference types="vite-plugin-pwa/client" />
// The web font ships with the app (Latin, the weights the theme uses), so it looks the same offline.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/latin-900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { registerSW } from 'virtual:pwa-register';
import { installModules } from '@/core/modules';
import { SessionProvider } from '@/core/session';
import { DebugErrorBoundary } from '@/shell/DebugErrorBoundary';
import { AppRoutes } from '@/shell/routes';
import { FEATURE_MODULES } from '@/modules';

// The framework reads the feature modules' declarations (routes, menu, hooks) from here on.
installModules(FEATURE_MODULES);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <SessionProvider>
      <DebugErrorBoundary>
        <BrowserRouter>
          <AppRoutes />
        </BrowserRouter>
      </DebugErrorBoundary>
    </SessionProvider>
  </StrictMode>,
);

// Register the precaching worker at once, not after the load event.
registerSW({ immediate: true });
