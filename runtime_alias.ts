// The app is written against React's API and runs on Preact's compatibility layer, which draws the
// same components for a third of the code: the entry chunk, evaluated before the first tap, shrinks
// from about 92 to about 34 KiB gzip and its evaluation from one task of about 110 ms to ones short
// enough for a tap to be answered between them (CPU slowed 4x). Every build, the first frame's
// prerender and the unit tests resolve React's modules here, so all of them run the same runtime.
// The types are the runtime's own (`paths` in tsconfig.app.json), so nothing it lacks type-checks.
import type { Alias } from 'vite';

export const runtimeAlias: Alias[] = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** Packages written for React that must be bundled (not loaded as they are) to meet the alias. */
export const reactPackages = [
  '@testing-library/react',
  '@tanstack/react-virtual',
  '@tanstack/virtual-core',
];
