// Matchers and per-test hooks shared by every suite.
export {};
