/** A port for a bench server from the environment; 0 (a free port) when the variable is unset. */
export function portFrom(variable) {
  const text = process.env[variable];
  if (text === undefined || text === '') return 0;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${variable} needs a port number from 0 to 65535, got ${text}`);
  return Number(text);
}
