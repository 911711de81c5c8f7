import { httpSend } from '../http';
import { HOST_FILES_ROUTE } from '../../wire';
import { FileExistsError, WEB_EXTERNAL_DIR } from './types';

/** The app's external files folder, as the web host names it. */
export function externalFilesDir(): string {
  return WEB_EXTERNAL_DIR;
}

/** Moves a file; rejects when the host refuses, including when the target already exists. */
export async function moveFile(from: string, to: string): Promise<void> {
  const response = await httpSend({
    method: 'POST',
    url: `${HOST_FILES_ROUTE}/move`,
    headers: [['content-type', 'application/json']],
    body: JSON.stringify({ from, to }),
  });
  const text = await response.text();
  if (response.status === 409) throw new FileExistsError(to);
  if (response.status < 200 || response.status >= 300) {
    throw new Error(`move refused (${response.status}): ${text}`);
  }
}

/** Whether a file is at `path`; a refused or failed question counts as no. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    const response = await httpSend({
      method: 'GET',
      url: `${HOST_FILES_ROUTE}/exists?path=${encodeURIComponent(path)}`,
    });
    const text = await response.text();
    if (response.status !== 200) return false;
    const answer: unknown = JSON.parse(text);
    return (
      typeof answer === 'object' && answer !== null && 'exists' in answer && answer.exists === true
    );
  } catch {
    return false;
  }
}
