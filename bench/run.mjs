// `npm run bench`: loads the TypeScript bench (and the demo backend it starts) through tsx,
// as `node --import tsx` would.
await import('tsx');
await import('./main.ts');
