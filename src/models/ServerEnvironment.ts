/** A server the app can talk to: {"name", "api_url"}. */
export interface ServerEnvironment {
  readonly name: string;
  readonly api_url: string;
}

export function serverEnvironmentFromJson(json: unknown): ServerEnvironment | null {
  if (typeof json !== 'object' || json === null) return null;
  const { name, api_url } = json as Record<string, unknown>;
  if (typeof name !== 'string' || typeof api_url !== 'string') return null;
  return { name, api_url };
}

export function serverEnvironmentToJson(env: ServerEnvironment): { name: string; api_url: string } {
  return { name: env.name, api_url: env.api_url };
}
