// The app's cloud project. Start-up initialises it under its own instance name; until the cloud
// services land this only records that it happened.
export const CLOUD_PROJECT_NAME = 'Vorim-bible';

let initialisedAs: string | null = null;

export async function initializeCloudProject(name: string = CLOUD_PROJECT_NAME): Promise<void> {
  initialisedAs = name;
}

export function cloudProjectName(): string | null {
  return initialisedAs;
}
