import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Mount, unmount and mount again, as the dev server does: lifecycles must survive it.
configure({ reactStrictMode: true });
