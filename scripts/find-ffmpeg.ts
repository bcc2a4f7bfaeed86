// The import's tests make and read videos with Debian's ffmpeg and ffprobe: found on PATH, or
// installed with apt-get where we may, as Chromium is for the browser tests.
import { canInstallWithApt, installWithApt, onPath } from './debian-packages.ts';

const present = () => onPath('ffmpeg') !== undefined && onPath('ffprobe') !== undefined;

export function findFfmpeg(): void {
  if (present()) return;
  if (canInstallWithApt()) {
    console.error('ffmpeg not found; installing Debian\'s "ffmpeg" package with apt-get.');
    installWithApt('ffmpeg');
    if (present()) return;
  }
  throw new Error(
    'ffmpeg and ffprobe were not found; the import tests make and read videos with them. ' +
      'Install them (on Debian: sudo apt-get install ffmpeg).',
  );
}
