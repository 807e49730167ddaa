// The phone runs a list's deferred passes in the next task already.
export {};
