// The platform's monospace face for mint addresses; iOS names its own in monospace.ios.ts.
export const MONOSPACE = 'monospace';
