// Copies the committed sample recordings (data/audio/) into the local cloud's recordings folder,
// keeping every file already there: a recording put in by hand is never replaced.
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export function recordingsFolder(root, env = process.env) {
  return env.AUDIO_DIR ? resolve(env.AUDIO_DIR) : join(resolve(root, env.LOCAL_CLOUD_DIR ?? '.local-cloud'), 'audio');
}

export function seedRecordings(root, env = process.env) {
  const from = join(root, 'data/audio');
  if (!existsSync(from)) return;
  cpSync(from, recordingsFolder(root, env), { recursive: true, force: false, errorOnExist: false });
}
