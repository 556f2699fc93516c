// Deployment settings, read once from the build environment (VITE_* variables).
// Local defaults point at the local cloud on the app's own origin; no secret lives here.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const deploymentSettings = {
  setting,
} as const;
