// The key of the session's one way in for tests: it puts the session into a given state
// without going through the commands. Only test code may import it (a lint rule says so).
export const patchForTests: unique symbol = Symbol('patchForTests');
