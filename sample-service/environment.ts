/**
 * The service token a developer may set for the sample service and the web build alike; undefined
 * leaves both on the development default, so the two always hold the same token.
 */
export function serviceTokenFromEnvironment(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string | undefined {
  const token = env.KAVELU_SERVICE_TOKEN;
  if (token !== undefined && !/^[0-9a-f]{40}$/.test(token)) {
    throw new Error('KAVELU_SERVICE_TOKEN must be 40 lowercase hexadecimal characters');
  }
  return token;
}
