// The one line every start script prints when its port is taken, so each says the same thing.
export function takenPortLine(port, variable) {
  return `port ${port} is already in use: stop what uses it, or choose another with ${variable}=<port>`;
}
