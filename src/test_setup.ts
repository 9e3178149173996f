import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load on first use; in a fresh checkout the first load also compiles the module, which
// on a busy machine takes longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });
